import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { indexAt, WindowedMessageList } from './WindowedMessageList';

afterEach(cleanup);

describe('windowed message list', () => {
  it.each([
    [0, 0],
    [55, 0],
    [56, 1],
    [150, 2],
    [10_000, 3],
  ])('finds the message at %i px', (y, index) => {
    // four messages of 56, 56, 100 and 40 px
    expect(indexAt([0, 56, 112, 212, 252], y)).toBe(index);
  });

  it('draws only the newest messages of a long conversation, with room kept for the rest', () => {
    const items = Array.from({ length: 10_000 }, (_, i) => ({ id: `m${i}`, text: `mensaje ${i}` }));
    const { container } = render(<WindowedMessageList label="mensajes" items={items} renderItem={(item) => <p>{item.text}</p>} />);
    const rows = container.querySelectorAll('[data-row-id]');
    expect(rows.length).toBe(40);
    expect(rows[rows.length - 1]!.textContent).toBe('mensaje 9999');
    const spacer = container.querySelector<HTMLElement>('.chat-list-rows')!;
    expect(parseFloat(spacer.style.paddingTop)).toBe(9_960 * 56);
  });
});
