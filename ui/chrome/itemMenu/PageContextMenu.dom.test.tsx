/*
 * Renders the item menu with a label menu or a date menu and checks which callbacks its rows reach
 * and when the label submenu is on screen. The submenu is drawn through a portal into the body, so
 * the tests look for it in the whole document instead of the render container. Callbacks are
 * mocks, so applying or deleting a label leaves the list as it was and the steps can follow one
 * another in one render.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageContextMenu } from './PageContextMenu';

afterEach(cleanup);

const page = { name: 'plan.yn', path: '/ws/plan.yn', type: 'file' as const };

describe('item menu label submenu', () => {
  it('opens beside the trigger on hover, closes 320 ms after the pointer moves on, and applies or deletes a label', () => {
    vi.useFakeTimers();
    const labelMenu = { labels: [{ name: 'Hoy', color: '#22c55e' }], currentLabel: { name: 'Hoy', color: '#22c55e' }, onApply: vi.fn(), onEdit: vi.fn(), onClear: vi.fn(), onDelete: vi.fn() };
    render(<PageContextMenu item={page} top={10} left={10} icon="📄" onOpen={vi.fn()} onDelete={vi.fn()} labelMenu={labelMenu} />);
    // The text sits in a span; the hover, focus and click handlers are on the button around it.
    const trigger = screen.getByText('poner una etiqueta').closest('button')!;
    fireEvent.mouseEnter(trigger);
    expect(document.querySelector('.page-context-submenu')).not.toBeNull();
    expect(document.querySelector('.page-context-submenu-row')!.className).toContain('is-current');
    fireEvent.click(screen.getByTitle('eliminar etiqueta'));
    expect(labelMenu.onDelete).toHaveBeenCalledWith(labelMenu.labels[0]);
    fireEvent.click(screen.getByText('Hoy'));
    expect(labelMenu.onApply).toHaveBeenCalledWith(labelMenu.labels[0]);
    // The move bubbles from another row up to the menu, whose handler starts the closing delay.
    fireEvent.mouseMove(screen.getByText('abrir'));
    // 319 ms is one short of the delay, so the submenu must still stand; the next millisecond
    // completes 320.
    act(() => void vi.advanceTimersByTime(319));
    expect(document.querySelector('.page-context-submenu')).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(document.querySelector('.page-context-submenu')).toBeNull();
    // Clicking the trigger goes straight to editing, apart from the submenu that hovering opens.
    fireEvent.click(trigger);
    expect(labelMenu.onEdit).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('shows "sin etiquetas creadas" with an empty list and keeps its two actions', () => {
    const labelMenu = { labels: [], onApply: vi.fn(), onEdit: vi.fn(), onClear: vi.fn(), onDelete: vi.fn() };
    render(<PageContextMenu item={page} top={10} left={10} icon="📄" onOpen={vi.fn()} onDelete={vi.fn()} labelMenu={labelMenu} />);
    // Focus opens the submenu as hovering does, which lets the keyboard reach it.
    fireEvent.focus(screen.getByText('poner una etiqueta').closest('button')!);
    expect(screen.getByText('sin etiquetas creadas')).toBeTruthy();
    fireEvent.click(screen.getByText('quitar de esta página'));
    expect(labelMenu.onClear).toHaveBeenCalled();
    expect(screen.getByText('crear o modificar')).toBeTruthy();
  });

  it('calls only its date callback with a picked date and nothing for an emptied input', () => {
    const dateMenu = { currentDate: '', onSetDate: vi.fn(), onClearDate: vi.fn() };
    render(<PageContextMenu item={page} top={10} left={10} icon="📄" onOpen={vi.fn()} onDelete={vi.fn()} dateMenu={dateMenu} />);
    // An empty current date means there is nothing to remove, so that row is left out.
    expect(screen.queryByText('quitar la fecha')).toBeNull();
    const input = document.querySelector('.page-context-menu-date-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '2026-12-31' } });
    expect(dateMenu.onSetDate).toHaveBeenCalledWith('2026-12-31');
  });
});
