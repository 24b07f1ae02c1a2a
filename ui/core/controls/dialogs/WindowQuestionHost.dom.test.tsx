/*
 * Asks questions through the module functions as an application would, with the host rendered into
 * a test DOM, then acts as a user on the dialog that appears. Most cases check two results: what
 * the awaited promise answers and what is left on screen or focused. Questions are asked inside
 * `act`, so the host has redrawn by the time the dialog is looked up. The question queue is module
 * state that outlives a test, so it has to be emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openLayer } from '../layerStack';
import { WindowQuestionHost } from './WindowQuestionHost';
import { cancelOpenQuestions, confirmDeletion, confirmInWindow, promptInWindow, tellInWindow } from './windowQuestions';

afterEach(() => {
  // The Tab test leaves its question unanswered. Without this call it would stay at the head of
  // the queue and be the one drawn in the next test.
  cancelOpenQuestions();
  cleanup();
});

/**
 * Goes to whatever holds the focus and bubbles up from there, as a real key press would. A fired
 * Tab moves no focus by itself, so a move seen after it was made by the dialog's key handler.
 */
const press = (key: string, init: KeyboardEventInit = {}) => fireEvent.keyDown(document.activeElement ?? document.body, { key, ...init });

describe('confirm drawn in the window', () => {
  it.each([
    ['the confirm button', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByText('Eliminar')), true],
    ['the cancel button', (dialog: HTMLElement) => fireEvent.click(within(dialog).getByText('Cancelar')), false],
    ['Escape', () => press('Escape'), false],
  ] as const)('answers through %s and closes', async (_how, act_, expected) => {
    render(<WindowQuestionHost />);
    // Starts as the opposite of the expected answer, so the assertion fails if the assignment
    // inside `act` never takes place.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = confirmDeletion('¿Eliminar notas.yn?');
    });
    const dialog = screen.getByRole('alertdialog', { name: '¿Eliminar notas.yn?' });
    expect(document.activeElement).toBe(within(dialog).getByText('Eliminar'));
    act(() => act_(dialog));
    await expect(answer).resolves.toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('takes Escape before a menu open behind it, and gives focus back when it closes', async () => {
    const behind: string[] = [];
    // Opened before the question, so it lies below the dialog: the first Escape must reach the
    // dialog alone, and the second the menu.
    const menu = openLayer({ onEscape: () => behind.push('menu') });
    render(
      <>
        <button type="button">origen</button>
        <WindowQuestionHost />
      </>,
    );
    // Must come before the question is asked, because the dialog notes the focused element on its
    // first render and returns there.
    screen.getByText('origen').focus();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirmInWindow({ message: '¿Seguro?' });
    });
    act(() => void press('Escape'));
    await expect(answer).resolves.toBe(false);
    expect(behind).toEqual([]);
    expect(document.activeElement).toBe(screen.getByText('origen'));
    act(() => void press('Escape'));
    expect(behind).toEqual(['menu']);
    // No component owns this layer, so unmounting would not close it.
    menu.close();
  });

  it('keeps Tab inside the dialog', () => {
    render(
      <>
        <button type="button">fuera</button>
        <WindowQuestionHost />
      </>,
    );
    act(() => void confirmInWindow({ message: '¿Seguro?' }));
    const dialog = screen.getByRole('alertdialog');
    // Buttons come in DOM order, cancel first and accept last, so Tab from accept wraps to cancel
    // and Shift+Tab wraps back.
    const [cancel, accept] = within(dialog).getAllByRole('button');
    expect(document.activeElement).toBe(accept);
    press('Tab');
    expect(document.activeElement).toBe(cancel);
    press('Tab', { shiftKey: true });
    expect(document.activeElement).toBe(accept);
  });

  it('shows questions one at a time in the order asked', async () => {
    render(<WindowQuestionHost />);
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(true);
    // Both are queued before the host redraws; the second waits undrawn until the first is
    // answered.
    act(() => {
      first = confirmInWindow({ message: 'primera' });
      second = confirmInWindow({ message: 'segunda' });
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByText('Aceptar')));
    await expect(first).resolves.toBe(true);
    expect(screen.getByRole('alertdialog', { name: 'segunda' })).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText('Cancelar')));
    await expect(second).resolves.toBe(false);
  });
});

describe('prompt and notice drawn in the window', () => {
  it('answers the typed text on Enter and refuses an empty one with a message beside the field', async () => {
    render(<WindowQuestionHost />);
    let answer: Promise<string | null> = Promise.resolve(null);
    act(() => {
      answer = promptInWindow({ message: 'nombre de la carpeta', value: 'nueva' });
    });
    const input = within(screen.getByRole('dialog', { name: 'nombre de la carpeta' })).getByRole('textbox') as HTMLInputElement;
    expect(input.value).toBe('nueva');
    expect(document.activeElement).toBe(input);
    // Three spaces trim to nothing, so the default check refuses them and the question stays open.
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.submit(input.form!);
    expect(screen.getByRole('alert').textContent).toBe('Escribe un nombre');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Typing alone removes the message; the new text is not checked until the next submit.
    fireEvent.change(input, { target: { value: 'informes' } });
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void fireEvent.submit(input.form!));
    await expect(answer).resolves.toBe('informes');
  });

  it('answers null when the prompt is cancelled, and a notice closes with its one button', async () => {
    render(<WindowQuestionHost />);
    // Starts as text, so a null answer can only come from the cancelled prompt.
    let typed: Promise<string | null> = Promise.resolve('x');
    act(() => {
      typed = promptInWindow({ message: 'nombre' });
    });
    act(() => void press('Escape'));
    await expect(typed).resolves.toBeNull();

    let told: Promise<void> | null = null;
    act(() => {
      told = tellInWindow({ message: 'puedes guardar hasta 3 archivos favoritos' });
    });
    const dialog = screen.getByRole('alertdialog', { name: 'puedes guardar hasta 3 archivos favoritos' });
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Aceptar']);
    act(() => void fireEvent.click(within(dialog).getByText('Aceptar')));
    await told;
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
