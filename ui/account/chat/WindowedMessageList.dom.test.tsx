/*
 * Checks which messages the windowed list mounts and how much padding stands in for the others.
 * The position lookup is tested alone on plain offsets. The component is then rendered once
 * without element heights and once with heights stubbed on the element prototype, where a first
 * drawing at the end of the list is followed by a second from its top.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { indexAt, WindowedMessageList } from './WindowedMessageList';

afterEach(cleanup);

describe('windowed message list', () => {
  // The offsets have one entry more than there are messages, so 3 is the last index. A boundary
  // belongs to the message that starts there: for 56 the search rejects index 2 (112) and settles
  // on index 1.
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

describe('windowed message list with measured heights', () => {
  const drawnHeight = 80;
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  it('counts the drawn messages at their measured height in the room kept for the rest', async () => {
    const offsetHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight');
    const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    // drawn messages measure 80 px, the scrolling view 700 px
    const stub = (name: string, value: (element: HTMLElement) => number) =>
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: function (this: HTMLElement) { return value(this); } });
    stub('offsetHeight', (element) => (element.dataset.rowId ? drawnHeight : 0));
    stub('clientHeight', (element) => (element.getAttribute('role') === 'log' ? 700 : 0));
    restore = () => {
      if (offsetHeight) Object.defineProperty(HTMLElement.prototype, 'offsetHeight', offsetHeight);
      if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight);
    };
    const items = Array.from({ length: 1_000 }, (_, i) => ({ id: `m${i}` }));
    const { container } = render(<WindowedMessageList label="mensajes" items={items} estimateHeight={() => 50} renderItem={(item) => <p>{item.id}</p>} />);
    const spacer = container.querySelector<HTMLElement>('.chat-list-rows')!;
    // the newest 40 were drawn first and measured; the view then drew from the top it stands at
    await vi.waitFor(() => expect(container.querySelector('[data-row-id="m0"]')).not.toBeNull());
    const drawn = container.querySelectorAll('[data-row-id]').length;
    // The second drawing reaches 700 + 600 = 1300 px, so it mounts rows 0 to 26. Those 27 are
    // still counted at 50 when this padding is computed, because their own measurement comes after
    // the drawing: 48 000 + 3 200 - 1 350 = 49 850.
    expect(parseFloat(spacer.style.paddingBottom)).toBe(960 * 50 + 40 * drawnHeight - drawn * 50);
  });
});
