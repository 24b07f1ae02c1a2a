/*
 * Exercises the search panel in a rendered DOM and the navigation key guard with plain
 * event-shaped objects. The panel is controlled, so a harness owns the query and feeds it back,
 * while the tests type, press keys and scroll. The highlight is read through `aria-selected` and
 * the drawn rows through their `option` role, so those attributes are part of what is checked. The
 * guard test needs no panel: it writes its own page body and asks about one target at a time.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mayHandleNavigationKey } from './keyboardNavigationModel';
import { resultsDrawnAtFirst, WorkspaceSearchPanel, type SearchResult } from './WorkspaceSearchPanel';

// Unmounts what the test rendered; otherwise the next test's `screen` queries would find two
// inputs with the same label.
afterEach(cleanup);

/**
 * The mixed types and the markup in the first label are deliberate inputs: the second result must
 * reach the callback unchanged, and the first must appear as literal text.
 */
const results: SearchResult[] = [
  { id: '/ws/a.yn', label: 'Alfa <b>', context: 'ws / a', type: 'file' },
  { id: '/ws/b', label: 'Beta', context: 'ws', type: 'folder' },
  { id: '/ws/c.yn', label: 'Gamma', context: 'ws', type: 'file' },
];

/**
 * Starts with a non-empty query because the panel hides its results without one. The list is not
 * filtered by the query, so changing the text alters only the highlight and the number of rows
 * drawn.
 */
function Harness({ onSelect, list = results }: { onSelect: (result: SearchResult) => void; list?: SearchResult[] }) {
  const [query, setQuery] = useState('a');
  return <WorkspaceSearchPanel query={query} onQueryChange={setQuery} results={query ? list : []} onSelectResult={onSelect} />;
}

/**
 * Gives the position among the drawn rows, which equals the result index because drawing starts at
 * the first result; -1 means no row is selected.
 */
const highlighted = () => screen.getAllByRole('option').findIndex((option) => option.getAttribute('aria-selected') === 'true');

describe('workspace search panel', () => {
  it('draws a screenful of many results and more as the list scrolls or the highlight goes past them', () => {
    const many = Array.from({ length: 80 }, (_, index) => ({ id: `/ws/n${index}.yn`, label: `nota ${index}`, context: 'ws', type: 'file' }));
    render(<Harness onSelect={vi.fn()} list={many} />);
    expect(screen.getByText('80 resultados')).toBeTruthy();
    expect(screen.getAllByRole('option')).toHaveLength(resultsDrawnAtFirst);
    // Up from index 0 wraps to 79, and the panel must draw 79 + 1 = 80 rows for the highlighted
    // one to exist.
    fireEvent.keyDown(screen.getByLabelText('buscar en el espacio'), { key: 'ArrowUp' });
    expect(screen.getAllByRole('option')).toHaveLength(80);
    expect(highlighted()).toBe(79);
    // A new query drops both the highlight and the rows it had forced, so the count returns to 12
    // although the same 80 results are passed.
    fireEvent.change(screen.getByLabelText('buscar en el espacio'), { target: { value: 'no' } });
    expect(screen.getAllByRole('option')).toHaveLength(resultsDrawnAtFirst);
    const list = screen.getByRole('listbox');
    // The sizes are set by hand so that known numbers decide the outcome: 600 + 320 = 920 is past
    // 1000 - 120 = 880, so one more batch is drawn, 12 + 12 = 24.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 320 }, scrollTop: { value: 600, writable: true } });
    fireEvent.scroll(list);
    expect(screen.getAllByRole('option')).toHaveLength(2 * resultsDrawnAtFirst);
  });

  it('walks the results with wrapping arrows and chooses the highlighted one on Enter', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    const input = screen.getByLabelText('buscar en el espacio');
    expect(screen.getByText('3 resultados')).toBeTruthy();
    expect(screen.getByText('Enter recorre coincidencias')).toBeTruthy();
    // With three results the highlight goes 0, up to 2, down to 0, down to 1, so submitting must
    // choose `results[1]`.
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(highlighted()).toBe(2);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(highlighted()).toBe(0);
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    // Submit is fired on the form itself, because a simulated Enter key event does not trigger the
    // browser's form submission.
    fireEvent.submit(input.closest('form')!);
    expect(onSelect).toHaveBeenCalledWith(results[1]);
    fireEvent.change(input, { target: { value: 'ab' } });
    expect(highlighted()).toBe(0);
    // Finding the whole string in a single STRONG element shows that the label was not parsed as
    // markup.
    expect(screen.getByText('Alfa <b>').tagName).toBe('STRONG');
  });

  it('reads "1 resultados" without the hint, "sin coincidencias" with none, and clears on Escape', () => {
    const view = render(<Harness onSelect={vi.fn()} list={[results[0]!]} />);
    expect(screen.getByText('1 resultado')).toBeTruthy();
    expect(screen.queryByText('Enter recorre coincidencias')).toBeNull();
    view.unmount();
    render(<Harness onSelect={vi.fn()} list={[]} />);
    expect(screen.getByText('sin coincidencias')).toBeTruthy();
    const input = screen.getByLabelText('buscar en el espacio') as HTMLInputElement;
    // Focus is given first, or the final check that the input lost it would prove nothing.
    input.focus();
    fireEvent.keyDown(input, { key: 'Escape' });
    expect(input.value).toBe('');
    expect(document.activeElement).not.toBe(input);
  });
});

describe('window key guard', () => {
  // Carries just the fields passed to the guard; both modifier keys stay false, so combinations
  // with them are not covered here.
  const key = (target: EventTarget, name: string, defaultPrevented = false) => ({ key: name, ctrlKey: false, metaKey: false, defaultPrevented, target });

  it('acts only on the page body and inside the sidebar, never on handled keys, open layers, fields or Enter on a control', () => {
    document.body.innerHTML = '<div id="side"><button id="row">fila</button><span id="text">t</span></div><div id="editor" contenteditable="true"></div><input id="field"><button id="other">x</button>';
    const sidebar = document.getElementById('side');
    const at = (id: string) => document.getElementById(id)!;
    expect(mayHandleNavigationKey(key(document.body, 'ArrowDown'), sidebar, false)).toBe(true);
    expect(mayHandleNavigationKey(key(at('row'), 'ArrowDown'), sidebar, false)).toBe(true);
    // Enter on plain text in the sidebar is accepted, while on the button in the next check it is
    // refused, leaving the key to the button's own activation.
    expect(mayHandleNavigationKey(key(at('text'), 'Enter'), sidebar, false)).toBe(true);
    expect(mayHandleNavigationKey(key(at('row'), 'Enter'), sidebar, false)).toBe(false);
    expect(mayHandleNavigationKey(key(document.body, 'ArrowDown', true), sidebar, false)).toBe(false);
    expect(mayHandleNavigationKey(key(document.body, 'Escape'), sidebar, true)).toBe(false);
    expect(mayHandleNavigationKey(key(at('editor'), 'ArrowDown'), sidebar, false)).toBe(false);
    expect(mayHandleNavigationKey(key(at('field'), 'ArrowDown'), sidebar, false)).toBe(false);
    expect(mayHandleNavigationKey(key(at('other'), 'ArrowDown'), sidebar, false)).toBe(false);
  });
});
