/*
 * Checks how long a refusal notice stays on screen and that its button closes it early, with fake
 * timers and the real notice store.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeStore } from '../../core/workbench/noticeStore';
import { PermissionNotice } from './PermissionNotice';

beforeEach(() => {
  vi.useFakeTimers();
  noticeStore.setState({ message: null, id: 0 });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('permission notice', () => {
  it('gives a second notice with the same text its full 4.5 s', () => {
    render(<PermissionNotice />);
    // The first notice would end at 4500 ms. The second comes at 3000 and starts the time again,
    // so the text is still there at 7000 and gone at 7500.
    act(() => noticeStore.getState().show('no puedes editar'));
    act(() => void vi.advanceTimersByTime(3000));
    act(() => noticeStore.getState().show('no puedes editar'));
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.getByText('no puedes editar')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByText('no puedes editar')).toBeNull();
  });

  it('closes at once from its button', () => {
    render(<PermissionNotice />);
    act(() => noticeStore.getState().show('solo lectura'));
    fireEvent.click(screen.getByLabelText('cerrar aviso'));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
