/*
 * Draws a controlled title input with the page's date and an optional tree button, and keeps no
 * state of its own. Each edit leaves through `onTitleChange` and is seen again only once the
 * parent passes it back as `titleDraft`. Enter, Escape and blur become commit or cancel calls, and
 * the parent decides what these do to the file.
 */
import type { RefObject } from 'react';
import { IconButton, SymbolIcon } from '../../core/controls/IconButton';
import { formatCalendarDate, titleTexts as T } from '../model/pageTitleModel';

export interface PageTitleBarProps {
  titleDraft: string;
  /**
   * Empty for no error; other text is shown under the row after the save-failed prefix.
   */
  titleError: string;
  calendarDate: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onTitleChange: (value: string) => void;
  /** `viaEnter` is true when Enter committed the title. */
  onCommitTitle: (viaEnter: boolean) => void;
  onCancelTitle: () => void;
  onFocusEditor: () => void;
  /** Without it the bar has no tree button. */
  onOpenTree?: () => void;
}

/** The title above a page: the input that renames the file, the page's date and the tree button. */
export function PageTitleBar({ titleDraft, titleError, calendarDate, inputRef, onTitleChange, onCommitTitle, onCancelTitle, onFocusEditor, onOpenTree }: PageTitleBarProps) {
  // `2025-03-05` is shown as `5 mar 2025`; an empty result leaves the date out of the bar.
  const shownDate = formatCalendarDate(calendarDate);
  return (
    <div className="page-title-bar">
      <div className="page-title-row">
        <input
          ref={inputRef}
          className="page-title-input"
          value={titleDraft}
          placeholder={T.placeholder}
          title={calendarDate || undefined}
          aria-label="título de la página"
          spellCheck={false}
          onChange={(event) => onTitleChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              onCommitTitle(true);
              // Taking the focus away blurs the input, which commits again with `viaEnter` false,
              // so the parent must ignore a commit while one is running.
              onFocusEditor();
            } else if (event.key === 'Escape') {
              event.preventDefault();
              event.stopPropagation();
              onCancelTitle();
            }
          }}
          onBlur={() => onCommitTitle(false)}
        />
        <div className="page-title-actions">
          {shownDate ? (
            <span className="page-title-date" title={calendarDate}>
              <SymbolIcon name="calendar_month" size={14} />
              {shownDate}
            </span>
          ) : null}
          {onOpenTree ? <IconButton icon="account_tree" label={T.openTree} iconSize={16} onMouseDown={(event) => event.preventDefault()} onClick={onOpenTree} /> : null}
        </div>
      </div>
      {titleError ? <div className="page-title-error">{T.saveFailed + titleError}</div> : null}
    </div>
  );
}
