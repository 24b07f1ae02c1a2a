/*
 * Renders the preview into a simulated DOM and reads back its gutter labels, its editable flag and
 * its page links. The labels are set in a layout effect, so they are already there when render
 * returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MarkdownPreview } from './MarkdownPreview';

afterEach(cleanup);

const labels = (container: HTMLElement) => Array.from(container.querySelectorAll('.document-fragment-gutter span')).map((span) => span.textContent);

describe('read-only preview', () => {
  it('numbers the lines of two columns in column order from the start number', () => {
    // Two paragraphs in the first column, two list items in the second and one paragraph after
    // both make five entries: 5 and 6, 7 and 8, then 9.
    const markdown = ':::yorvel-columns\n\n:::yorvel-column\n\nuno\n\ndos\n\n:::\n\n:::yorvel-column\n\n- tres\n- cuatro\n\n:::\n\n:::\n\ncinco';
    const { container } = render(<MarkdownPreview markdown={markdown} startLineNumber={5} />);
    expect(labels(container)).toEqual(['5', '6', '7', '8', '9']);
    expect(container.querySelector('.page-editor-content')?.getAttribute('contenteditable')).toBe('false');
  });

  it('shows no gutter when line numbers are off', () => {
    const { container } = render(<MarkdownPreview markdown={'a\n\nb'} showLineNumbers={false} />);
    // The gutter element itself is left out, not just emptied.
    expect(container.querySelector('.document-fragment-gutter')).toBeNull();
  });

  it('renders page links as chips', () => {
    const { container } = render(<MarkdownPreview markdown={'ver [Plan](yorvel:plan.yn)'} />);
    const chip = container.querySelector('.yorvel-page-link') as HTMLElement;
    expect(chip.textContent).toContain('Plan');
  });
});
