/*
 * Renders the two board card editors in a DOM and checks what a board relies on: markdown becomes
 * editable or locked content, and stored attributes come back in table form. Changes are read from
 * mocked callbacks, and the tree is removed after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoardCardAttributes, BoardCardContent } from './BoardCardEditors';

afterEach(cleanup);

describe('card editors lent to boards', () => {
  it.each([
    [false, 'true'],
    [true, 'false'],
  ])('a content card on a board that is read-only: %s is editable: %s', async (readOnly, editable) => {
    const { container } = render(<BoardCardContent value={'## Plan\n\n- leche'} readOnly={readOnly} onChange={vi.fn()} />);
    // Waiting for the heading shows that the markdown was parsed before the editable flag is read.
    await waitFor(() => expect(container.querySelector('.ProseMirror h2')?.textContent).toBe('Plan'));
    expect(container.querySelector('.ProseMirror')?.getAttribute('contenteditable')).toBe(editable);
  });

  it('reads stored attributes as table attributes and hands a new one and the library back', () => {
    const onChange = vi.fn();
    const onLibraryChange = vi.fn();
    // No type is stored, and extra is a field the editor doesn't know: the result must gain type
    // text and keep the 7.
    const stored = [{ id: 'a1', title: 'Estado', value: 'listo', extra: 7 }];
    const { rerender } = render(<BoardCardAttributes attributes={stored} primaryColor="#5b8cff" library={[]} readOnly={false} onChange={onChange} onLibraryChange={onLibraryChange} />);
    expect(screen.getByRole('button', { name: 'Estado: listo' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'agregar atributo' }));
    fireEvent.change(screen.getByLabelText('nombre del atributo'), { target: { value: 'Prioridad' } });
    fireEvent.keyDown(screen.getByLabelText('nombre del atributo'), { key: 'Enter' });
    expect(onChange.mock.calls[0][0]).toEqual([
      expect.objectContaining({ id: 'a1', type: 'text', title: 'Estado', value: 'listo', extra: 7 }),
      expect.objectContaining({ type: 'text', title: 'Prioridad', value: '' }),
    ]);
    expect(onLibraryChange.mock.calls[0][0]).toEqual([expect.objectContaining({ title: 'Prioridad', value: '' })]);

    // The same attributes without edit rights: the button used above has to be gone.
    rerender(<BoardCardAttributes attributes={stored} primaryColor="#5b8cff" library={[]} readOnly onChange={onChange} onLibraryChange={onLibraryChange} />);
    expect(screen.queryByRole('button', { name: 'agregar atributo' })).toBeNull();
  });
});
