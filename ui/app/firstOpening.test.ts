/*
 * Checks how long `prepareOpeningOfAddress` holds back the first drawing, using fake timers and
 * loads or host answers that come late, fail or never come. `settledAfter` moves the clock and
 * tells whether the promise has settled, so most cases are a pair: still pending one millisecond
 * before the expected moment, settled at it. The first group looks at the editor's load alone; the
 * second installs a fake host and delays its answers one at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Workbench } from '../core/workbench/workbench';
import type { DocumentEditorModule } from '../core/workbench/documentEditors';
import { createFakeHost, installFakeWindow } from '../core/platform/testing/fakeHost';
import { takeOpeningAhead, takeSessionAhead } from '../core/workbench/session/openingAhead';
import { prepareOpeningOfAddress } from './firstOpening';

/**
 * The least a module needs to be; the retry test compares against this very object.
 */
const module: DocumentEditorModule = { Editor: () => null };

/** A workbench whose page editor loads as `load` says; `.yt` files have no editor here. */
function workbenchLoading(load: () => Promise<DocumentEditorModule>) {
  const workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
  // The spy wraps the given loader, so a test can count how often the registry really called it.
  const loads = vi.fn(load);
  workbench.editors.register({ id: 'page', matches: (name) => name.endsWith('.yn'), load: loads });
  return { workbench, loads };
}

/** Whether the promise has settled once the pending jobs and timers up to `ms` have run. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  // Only fulfilment sets the flag. With `ms` at 0 the advance still lets pending promise callbacks
  // run, which is how settling at once is detected.
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

afterEach(() => {
  vi.useRealTimers();
  // Takes away the window a fake host was installed on, so the next test starts without one.
  delete (globalThis as { window?: unknown }).window;
});

describe('the first drawing waits for the editor of the file in the address', () => {
  // Each row gives the load, the milliseconds after which the promise must still be pending, and
  // the further ones that settle it: 299 + 1 for a load of 300 ms, 999 + 1 for the limit of 1000.
  it.each([
    ['until it has loaded', () => new Promise<DocumentEditorModule>((resolve) => setTimeout(() => resolve(module), 300)), 299, 1],
    ['until it has failed to load', () => new Promise<DocumentEditorModule>((_resolve, reject) => setTimeout(() => reject(new Error('sin red')), 300)), 299, 1],
    ['no longer than its limit when the load hangs', () => new Promise<DocumentEditorModule>(() => {}), 999, 1],
  ])('%s', async (_label, load, before, after) => {
    vi.useFakeTimers();
    const { workbench, loads } = workbenchLoading(load);
    // Decoded, the file is `/ws/nota.yn`; its last segment, `nota.yn`, matches the registered page
    // editor.
    const ready = prepareOpeningOfAddress(workbench, '?workspace=%2Fws&file=%2Fws%2Fnota.yn', 1000);
    // Checked before any time passes: the load starts within the call itself.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(await settledAfter(ready, before)).toBe(false);
    expect(await settledAfter(ready, after)).toBe(true);
  });

  it.each([
    ['names no file', '?workspace=%2Fws'],
    ['names a file no editor takes', '?workspace=%2Fws&file=%2Fws%2Ftabla.yt'],
    ['is empty', ''],
  ])('settles at once when the address %s', async (_label, address) => {
    vi.useFakeTimers();
    // This load would never finish, so if it were started by mistake the promise would hang until
    // the limit and the check at 0 ms would fail.
    const { workbench, loads } = workbenchLoading(() => new Promise(() => {}));
    expect(await settledAfter(prepareOpeningOfAddress(workbench, address, 1000), 0)).toBe(true);
    expect(loads).not.toHaveBeenCalled();
  });

  it('a failed load is tried again by the tab that opens the file', async () => {
    const { workbench, loads } = workbenchLoading(vi.fn<() => Promise<DocumentEditorModule>>().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(module));
    // Resolves although the load was rejected, since a failure only ends the wait.
    await prepareOpeningOfAddress(workbench, '?workspace=%2Fws&file=%2Fws%2Fnota.yn', 1000);
    const editor = workbench.editors.editorFor('nota.yn')!;
    await expect(workbench.editors.load(editor)).resolves.toBe(module);
    // The second call shows that the registry does not keep the rejected load; otherwise the tab
    // would get the same failure again.
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

describe('the first drawing waits for the answers asked ahead, not for the session', () => {
  // Answers after `ms`. The `try` turns an answer that throws into a rejection; thrown straight
  // from the timer it would never reach the promise.
  const after = (ms: number, answer: () => unknown) => () => new Promise((resolve, reject) => setTimeout(() => {
    try {
      resolve(answer());
    } catch (error) {
      reject(error as Error);
    }
  }, ms));

  // Each row slows down one question by 300 ms and leaves the others quick, so the wait can be put
  // down to that question alone.
  it.each([
    ['the page read', 'readMarkdownFile', () => ({ success: true, content: 'texto' })],
    ['a page read that fails', 'readMarkdownFile', () => { throw new Error('sin permiso'); }],
    ['the folder check', 'validateWorkspacePath', () => ({ success: true, exists: true })],
    ['the cloud link', 'getCloudWorkspaceLink', () => ({ success: true, linked: false })],
  ])('until %s has come', async (_label, method, answer) => {
    vi.useFakeTimers();
    const host = createFakeHost({ files: { '/ws/nota.yn': 'texto' } });
    host.answers.set(method, after(300, answer));
    // The session never answers, yet the promise must settle at 300 ms: this is what shows that it
    // is not waited for.
    host.answers.set('authGetSession', () => new Promise(() => {}));
    installFakeWindow(host);
    const ready = prepareOpeningOfAddress(workbenchLoading(async () => module).workbench, '?workspace=%2Fws&file=%2Fws%2Fnota.yn', 1000);
    expect(await settledAfter(ready, 299)).toBe(false);
    expect(await settledAfter(ready, 1)).toBe(true);
    // Each question went once, and the opening and the account check find their answers.
    expect(['validateWorkspacePath', 'getCloudWorkspaceLink', 'readMarkdownFile', 'authGetSession'].map((name) => host.callsOf(name))).toEqual([
      [['/ws']],
      [['/ws']],
      [['/ws/nota.yn']],
      [[]],
    ]);
    expect(takeOpeningAhead('/ws')?.page).toBe('/ws/nota.yn');
    // The session's pending question is still there to be taken, even though its answer has not
    // come.
    expect(takeSessionAhead()).not.toBeNull();
  });

  it('no longer than its limit when an answer hangs', async () => {
    vi.useFakeTimers();
    const host = createFakeHost({ files: { '/ws/nota.yn': 'texto' } });
    // The editor loads at once here, so only the hanging page read keeps the promise open until
    // the limit of 1000 ms.
    host.answers.set('readMarkdownFile', () => new Promise(() => {}));
    installFakeWindow(host);
    const ready = prepareOpeningOfAddress(workbenchLoading(async () => module).workbench, '?workspace=%2Fws&file=%2Fws%2Fnota.yn', 1000);
    expect(await settledAfter(ready, 999)).toBe(false);
    expect(await settledAfter(ready, 1)).toBe(true);
  });
});
