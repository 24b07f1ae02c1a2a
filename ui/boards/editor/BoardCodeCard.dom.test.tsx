/*
 * Mounts the card with its real code editor and checks the language menu, the flow of text in both
 * directions and the save shortcut. Each test goes through setup, which resolves only once the
 * editor is in the DOM, because the card creates it after an asynchronous load. The callbacks are
 * mocks that do not feed anything back, so the props change only where a test renders again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { EditorView } from '@codemirror/view';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardCodeCard, type BoardCodeCardProps } from './BoardCodeCard';

/**
 * Overrides are spread last and so win over the defaults.
 */
async function setup(overrides: Partial<BoardCodeCardProps> = {}) {
  const props: BoardCodeCardProps = { value: 'x = 1', language: 'txt', onChange: vi.fn(), onLanguageChange: vi.fn(), ...overrides };
  const utils = render(<BoardCodeCard {...props} />);
  // The code editor's pieces load on first use; under load that can take a while.
  await waitFor(() => expect(utils.container.querySelector('.cm-editor')).not.toBeNull(), { timeout: 10_000 });
  // Looks the view up from the DOM at each call, so it is the one mounted at that moment.
  const view = () => EditorView.findFromDOM(utils.container.querySelector('.cm-editor') as HTMLElement)!;
  return { ...utils, props, view };
}

// Unmounts each test's card, so the screen queries of the next test find only their own.
afterEach(cleanup);

describe('board code card', () => {
  it('shows the language by its name; an id outside the menu marks no entry current; a choice reports the id', async () => {
    const { props, container } = await setup({ language: 'py' });
    const button = container.querySelector('.board-code-card-language') as HTMLElement;
    expect(button.textContent).toContain('Python');
    fireEvent.click(button);
    const items = screen.getAllByRole('menuitem');
    // Pins the size of the menu: adding or removing a language means changing this number.
    expect(items).toHaveLength(23);
    expect(container.querySelectorAll('.is-current')).toHaveLength(0);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Go' }));
    expect(props.onLanguageChange).toHaveBeenCalledWith('go');
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('a card without a language reads "Texto" with that entry current', async () => {
    const { container } = await setup({ language: '' });
    expect(container.querySelector('.board-code-card-language')!.textContent).toContain('Texto');
    fireEvent.click(container.querySelector('.board-code-card-language')!);
    expect(container.querySelector('.is-current')!.textContent).toBe('Texto');
  });

  it('reports typing, takes text from outside without reporting it back, and keeps Ctrl+S from the window', async () => {
    const { props, view, rerender } = await setup();
    // 'x = 1' has five characters, so position 5 is its end and the text becomes 'x = 10'.
    act(() => view().dispatch({ changes: { from: 5, insert: '0' }, userEvent: 'input.type' }));
    expect(props.onChange).toHaveBeenLastCalledWith('x = 10');
    rerender(<BoardCodeCard {...props} value="y = 2" />);
    expect(view().state.doc.toString()).toBe('y = 2');
    // The one call is the typing above; a second would mean that the replaced text was reported
    // back.
    expect(props.onChange).toHaveBeenCalledTimes(1);

    const onWindowKey = vi.fn();
    window.addEventListener('keydown', onWindowKey);
    // The event must bubble, or it would never reach the window anyway, and be cancelable, or
    // defaultPrevented would stay false.
    const event = new KeyboardEvent('keydown', { key: 's', ctrlKey: true, bubbles: true, cancelable: true });
    view().contentDOM.dispatchEvent(event);
    window.removeEventListener('keydown', onWindowKey);
    expect(event.defaultPrevented).toBe(true);
    expect(onWindowKey).not.toHaveBeenCalled();
  });
});
