/*
 * Follows the pending mark of a question through the editor's plugin state: absent when the
 * question is not sent, set when it is, and then kept or cleared on the next frame. `setup` fixes
 * the assistant's answer and its busy state, and queues frame callbacks in `frames` so that each
 * test decides when a frame passes.
 */
import { describe, expect, it } from 'vitest';
import { assistantLinePendingKey } from './nodes/assistantLinePending';
import { submitAssistantQuestion } from './assistantLineRequest';
import { testPageEditor } from './testing/testPageEditor';

const line = { text: 'hola', before: '', after: '' };

function setup(answer: unknown, busy: boolean) {
  const editor = testPageEditor({ content: 'hola mundo\n\notra' });
  const frames: (() => void)[] = [];
  const deps = { editor, ask: async () => answer, isBusy: () => busy, nextFrame: (callback: () => void) => void frames.push(callback) };
  return { editor, frames, deps, pending: () => assistantLinePendingKey.getState(editor.state) };
}

describe('assistant line request', () => {
  it('a question that is not sent leaves no mark', async () => {
    const { deps, pending, frames } = setup(false, false);
    expect(await submitAssistantQuestion(deps, { line, pos: 3 }, '¿qué?')).toBe(false);
    expect(pending()).toEqual({ pos: null, label: '' });
    // The early return comes before `nextFrame`, so no clearing is queued either.
    expect(frames).toHaveLength(0);
  });

  it('a sent question marks the end of its line while the assistant is busy', async () => {
    const { deps, pending, frames } = setup(true, true);
    expect(await submitAssistantQuestion(deps, { line, pos: 3 }, '¿qué?')).toBe(true);
    // The question was asked at 3, but 'hola mundo' starts at 1 and has 10 characters, so its end
    // is 11.
    expect(pending()).toEqual({ pos: 11, label: 'pensando' });
    frames.forEach((frame) => frame());
    expect(pending()?.pos).toBe(11);
  });

  it('the mark goes on the next frame when the assistant never became busy', async () => {
    const { deps, pending, frames } = setup(true, false);
    await submitAssistantQuestion(deps, { line, pos: 3 }, '¿qué?');
    // With `isBusy` false, running the queued callback dispatches the clear.
    frames.forEach((frame) => frame());
    expect(pending()).toEqual({ pos: null, label: '' });
  });
});
