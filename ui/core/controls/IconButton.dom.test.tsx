/*
 * Renders the button into a DOM and checks the result through its accessible name, as assistive
 * technology would find it. A table covers classes and tooltip for different props; a second test
 * follows clicks through enabling and disabling.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton, type IconButtonProps } from './IconButton';

// Without unmounting, the next case would find two buttons named 'cerrar' and `getByRole` would
// throw.
afterEach(cleanup);

describe('icon button', () => {
  // Each row gives the case name, the extra props, the exact class string in order, and the
  // expected title, where null means no attribute.
  it.each<[string, Partial<IconButtonProps>, string, string | null]>([
    ['plain', {}, 'ui-icon-button', 'cerrar'],
    ['small outline', { size: 'sm', variant: 'outline' }, 'ui-icon-button ui-icon-button--sm ui-icon-button--outline', 'cerrar'],
    ['large active with a class', { size: 'lg', active: true, className: 'extra' }, 'ui-icon-button ui-icon-button--lg ui-icon-button--active extra', 'cerrar'],
    ['an explicit title wins', { title: 'cerrar la ventana' }, 'ui-icon-button', 'cerrar la ventana'],
    ['no native tooltip', { nativeTooltip: false, title: 'cerrar la ventana' }, 'ui-icon-button', null],
  ])('%s', (_name, props, classes, tooltip) => {
    render(<IconButton icon="close" label="cerrar" {...props} />);
    const button = screen.getByRole('button', { name: 'cerrar' });
    expect(button.className).toBe(classes);
    expect(button.getAttribute('title')).toBe(tooltip);
    expect(button.getAttribute('type')).toBe('button');
    const glyph = button.querySelector('.material-symbols-outlined')!;
    // No case sets `iconSize`, so 17px is the component's default.
    expect([glyph.textContent, glyph.getAttribute('aria-hidden'), (glyph as HTMLElement).style.fontSize]).toEqual(['close', 'true', '17px']);
  });

  it('passes its handlers and disabled state to the button', () => {
    const onClick = vi.fn();
    const { rerender } = render(<IconButton icon="add" label="agregar" onClick={onClick} />);
    fireEvent.click(screen.getByRole('button', { name: 'agregar' }));
    // Rerendering keeps the same handler, so the count stays at 1 only if the disabled button
    // swallows the second click.
    rerender(<IconButton icon="add" label="agregar" onClick={onClick} disabled />);
    fireEvent.click(screen.getByRole('button', { name: 'agregar' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
