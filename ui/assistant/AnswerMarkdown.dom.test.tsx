/*
 * Checks that an answer fed in growing pieces ends up showing the same words, code blocks and bold
 * text as the whole answer drawn at once, and that unrelated text replaces it completely.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AssistantAnswerMarkdown, StreamingAnswer } from './AnswerMarkdown';

afterEach(cleanup);

const openLink = () => {};
// More blocks than one finished group holds, with code that has blank lines of its own.
const blocks = Array.from({ length: 130 }, (_, i) => (i % 10 === 3 ? '```js\nconst a' + i + ' = 1;\n\nconsole.log(a' + i + ');\n```' : 'Párrafo ' + i + ' con **negrita**.'));
/**
 * Of the 130 blocks, 129 end at a blank line: two groups of 48, 33 blocks still open, and the last
 * as the tail.
 */
const answer = blocks.join('\n\n');
/**
 * Joins words with single spaces, since separately drawn blocks may differ in whitespace.
 */
const words = (element: Element) => (element.textContent ?? '').split(/\s+/).filter(Boolean).join(' ');

describe('a streamed answer', () => {
  it('shows, chunk after chunk, what the whole answer shows drawn at once, and starts over for another answer', () => {
    const whole = render(<AssistantAnswerMarkdown text={answer} onOpenLink={openLink} />).container;
    const { container, rerender } = render(<StreamingAnswer text="" onOpenLink={openLink} />);
    // Steps of 23 characters cut through words and fences; the bound ensures a last pass with the
    // full text.
    for (let at = 23; at < answer.length + 23; at += 23) rerender(<StreamingAnswer text={answer.slice(0, Math.min(at, answer.length))} onOpenLink={openLink} />);
    expect(words(container)).toBe(words(whole));
    const code = Array.from(container.querySelectorAll('pre'), (pre) => pre.textContent);
    // Indexes 3, 13, up to 123 are code: 13 blocks, leaving 117 with bold text.
    expect(code).toHaveLength(13);
    expect(code.every((text) => /const a\d+ = 1;\n\nconsole\.log/.test(text ?? ''))).toBe(true);
    expect(container.querySelectorAll('strong')).toHaveLength(117);

    rerender(<StreamingAnswer text="Otra **respuesta**." onOpenLink={openLink} />);
    expect(words(container)).toBe('Otra respuesta.');
  });
});
