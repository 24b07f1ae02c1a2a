/*
 * A controlled search form: the caller owns the query and the results, and only the highlight and
 * the number of drawn rows live here. Both are stored with the query they were set for, so when
 * typing brings a new query back through the props they stop applying at once, with no effect to
 * reset them. Arrows and hovering move the highlight; Enter, through the form's submit, and clicks
 * both end in one function that reports the result.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { stepListIndex } from '../../core/controls/useListKeyboardNavigation';
import '../chrome.css';

export interface SearchResult {
  /**
   * Serves as the React key of the row, so it must be unique within one result list.
   */
  id: string;
  label: string;
  context: string;
  /**
   * The trailing `string` lets any value through the type check; the named ones serve as hints.
   */
  type: 'file' | 'folder' | 'heading' | string;
}

export interface WorkspaceSearchPanelProps {
  query: string;
  onQueryChange: (query: string) => void;
  results: SearchResult[];
  onSelectResult: (result: SearchResult) => void;
  placeholder?: string;
  autoFocus?: boolean;
  /**
   * Focuses the input when it changes to a truthy value; passing the same value again does
   * nothing.
   */
  focusSignal?: unknown;
}

/** The list shows about seven results at a time (320 px): a key draws a screenful and a half, and more come as it is scrolled. */
export const resultsDrawnAtFirst = 12;

/**
 * Unknown types get the document icon, the same as files.
 */
const resultIcon = (type: string) => (type === 'folder' ? 'folder' : type === 'heading' ? 'tag' : 'description');

/** The search form with its result list; arrows move the highlight, Enter chooses, Escape clears and leaves. */
export function WorkspaceSearchPanel({
  query,
  onQueryChange,
  results,
  onSelectResult,
  placeholder = 'buscar página o contenido',
  autoFocus = false,
  focusSignal,
}: WorkspaceSearchPanelProps) {
  // The highlight goes back to the first result whenever the query changes, in the same render.
  const [highlighted, setHighlighted] = useState({ query, index: 0 });
  const highlight = highlighted.query === query ? highlighted.index : 0;
  // The function form receives the effective highlight, already 0 for a new query, not the stored
  // index, which may belong to an earlier one.
  const setHighlight = (next: number | ((current: number) => number)) =>
    setHighlighted({ query, index: typeof next === 'function' ? next(highlight) : next });
  // The list draws its first results and more as it is scrolled (or the highlight goes further), so a key draws a screenful.
  const [drawn, setDrawn] = useState({ query, count: resultsDrawnAtFirst });
  // The highlighted row must exist to be marked, so the count stretches to reach it: index 30
  // draws 31 rows even if only 12 were due.
  const drawnCount = Math.max(drawn.query === query ? drawn.count : resultsDrawnAtFirst, highlight + 1);
  const inputRef = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    if (autoFocus) inputRef.current?.focus();
  }, [autoFocus]);
  useEffect(() => {
    if (focusSignal) inputRef.current?.focus();
  }, [focusSignal]);

  const choose = (index: number) => {
    const result = results[index];
    // An index beyond the list is ignored, so the callback never gets undefined.
    if (!result) return;
    setHighlight(index);
    onSelectResult(result);
  };
  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form and loading a page.
    event.preventDefault();
    if (results.length === 0) return;
    // Results can shrink while the query stays the same, so the index is clamped: a highlight of 5
    // with 3 results left chooses index 2.
    choose(Math.min(highlight, results.length - 1));
  };

  // Enter reaches `submit` without a submit button because the form has a single text field; a
  // second field would end that. The clear button needs `type="button"` so as not to submit. Rows
  // cancel mouse-down so that a click does not take the focus from the input.
  return (
    <form role="search" className="workspace-search-panel" onSubmit={submit}>
      <div className="workspace-search-field">
        <MaterialIcon name="search" size={16} />
        <input
          ref={inputRef}
          className="workspace-search-input"
          placeholder={placeholder}
          aria-label="buscar en el espacio"
          value={query}
          onChange={(event) => onQueryChange(event.target.value)}
          onKeyDown={(event) => {
            // With no results the arrows keep their normal effect in the input; otherwise the
            // default is cancelled so the caret stays put. Stepping wraps at both ends: Up from 0
            // of 3 gives 2.
            if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && results.length > 0) {
              event.preventDefault();
              setHighlight((current) => stepListIndex(current, results.length, event.key === 'ArrowDown' ? 1 : -1));
            } else if (event.key === 'Escape') {
              event.preventDefault();
              // Keeps this Escape from also reaching key handlers further up, which could act on
              // it a second time.
              event.stopPropagation();
              onQueryChange('');
              event.currentTarget.blur();
            }
          }}
        />
        {query ? (
          <button type="button" className="workspace-search-clear" aria-label="limpiar búsqueda" onClick={() => onQueryChange('')}>
            <MaterialIcon name="close" size={15} />
          </button>
        ) : null}
      </div>
      {query ? (
        <>
          <div className="workspace-search-status">
            {`${results.length} ${results.length === 1 ? 'resultado' : 'resultados'}`}{results.length > 1 ? <span className="workspace-search-hint"> Enter recorre coincidencias</span> : null}
          </div>
          <div
            className="workspace-search-results"
            role="listbox"
            aria-label="resultados de búsqueda"
            onScroll={(event) => {
              const list = event.currentTarget;
              // More rows come 120 px before the end, so scrolling seldom meets a gap. Growth
              // starts from the count actually drawn, including rows the highlight added, and
              // stops once it covers the results; overshooting, such as 84 for 80, is harmless to
              // `slice`.
              if (drawnCount < results.length && list.scrollTop + list.clientHeight >= list.scrollHeight - 120) {
                setDrawn({ query, count: drawnCount + resultsDrawnAtFirst });
              }
            }}
          >
            {results.length === 0 ? (
              <div className="workspace-search-empty">sin coincidencias</div>
            ) : (
              results.slice(0, drawnCount).map((result, index) => (
                <div
                  key={result.id}
                  role="option"
                  aria-selected={index === highlight}
                  className={index === highlight ? 'workspace-search-result is-highlighted' : 'workspace-search-result'}
                  onMouseEnter={() => setHighlight(index)}
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => choose(index)}
                >
                  <MaterialIcon name={resultIcon(result.type)} size={16} />
                  <span className="workspace-search-result-text">
                    <strong>{result.label}</strong>
                    <span className="workspace-search-result-context">{result.context}</span>
                  </span>
                </div>
              ))
            )}
          </div>
        </>
      ) : null}
    </form>
  );
}
