/*
 * Checks through the rendered DOM what becomes of a pending board save when other text arrives and
 * when a write fails. A helper mounts the editor with mock callbacks; both cases rename the board
 * and push a fake clock past the save delay. Real timers return in a finally block, so a failed
 * expectation cannot leave the fake clock running.
 */
import { act, cleanup, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardEditorHost, type BoardEditorProps } from './BoardEditor';

const board = (name: string) => JSON.stringify({ type: 'yorvel-board', version: 1, name, nodes: [], edges: [], viewport: { x: 0, y: 0, zoom: 1 }, background: { color: 'transparent', pattern: 'dots' } });

function editor(patch: Partial<BoardEditorProps> = {}) {
  const props: BoardEditorProps = {
    fileName: 'Ideas.yc',
    workspacePath: '',
    content: board('Ideas'),
    theme: 'dark',
    primaryColor: '#5b8cff',
    readOnly: false,
    onChange: vi.fn(),
    onDirty: vi.fn(),
    onSave: vi.fn(),
    ...patch,
  };
  const view = render(<BoardEditorHost {...props} />);
  return { props, view, rerender: (next: Partial<BoardEditorProps>) => view.rerender(<BoardEditorHost {...props} {...next} />) };
}

afterEach(cleanup);

describe('the board editor’s saves', () => {
  it('keeps its pending name when the same board arrives from outside, and saves it', () => {
    vi.useFakeTimers();
    try {
      const { props, rerender } = editor();
      fireEvent.change(screen.getByLabelText('nombre del lienzo'), { target: { value: 'Plan' } });
      rerender({ content: board('Otro') });
      expect((screen.getByLabelText('nombre del lienzo') as HTMLInputElement).value).toBe('Plan');
      // 1300 ms passes the 1200 ms save delay once, so exactly one write is due.
      act(() => void vi.advanceTimersByTime(1300));
      expect(props.onSave).toHaveBeenCalledTimes(1);
      expect(JSON.parse((props.onSave as ReturnType<typeof vi.fn>).mock.calls[0][0]).name).toBe('Plan');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed write leaves the board unsaved, and closing it writes it again', async () => {
    vi.useFakeTimers();
    try {
      const onSave = vi.fn().mockRejectedValueOnce(new Error('disco lleno')).mockResolvedValue(undefined);
      const onDirty = vi.fn();
      const { view } = editor({ onSave, onDirty });
      fireEvent.change(screen.getByLabelText('nombre del lienzo'), { target: { value: 'Plan' } });
      // The async act also lets the rejected promise settle, so the editor's failure handling has
      // run before the expectations.
      await act(async () => void vi.advanceTimersByTime(1300));
      expect(onSave).toHaveBeenCalledTimes(1);
      // One call comes from the rename and one from the failed write, which marks the board
      // unsaved again.
      expect(onDirty).toHaveBeenCalledTimes(2);
      view.unmount();
      expect(onSave).toHaveBeenCalledTimes(2);
      expect(JSON.parse(onSave.mock.calls[1][0]).name).toBe('Plan');
    } finally {
      vi.useRealTimers();
    }
  });
});
