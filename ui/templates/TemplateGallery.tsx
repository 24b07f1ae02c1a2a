/** The dialog that shows templates of one kind in sections, to pick one, look at it, copy or report a gallery one. */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { IconButton } from '../core/controls/IconButton';
import { useOutsideDismiss } from '../core/controls/outsideDismiss';
import { useScrollLock } from '../core/controls/useScrollLock';
import { WindowedRows } from '../core/controls/WindowedRows';
import type { ExampleTemplate } from './examples/exampleTemplates';
import type { Template } from './model/templateContent';
import { searchTemplates, type TemplateSections } from './model/templateGroups';
import { templateTypeLabel } from './model/templateLabels';
import { TemplateEditorDialog } from './TemplateEditorDialog';
import { copyPublishedTemplate, recordTemplateUse, reportTemplate } from './templatesStore';
import './templates.css';

/**
 * The caller owns the templates and what happens after a pick; the gallery keeps only the search
 * text, the selection and the open sub-forms. It never closes itself after a pick, so `onPick` has
 * to lead to that.
 */
export interface TemplateGalleryProps {
  kind: Template['kind'];
  sections: TemplateSections;
  workspacePath: string;
  actionLabel: string;
  onPick: (template: Template) => void;
  onClose: () => void;
  onQueryChange?: (query: string) => void;
  publishedError?: string | null;
}

/**
 * This order is both the order on screen and the order the arrow keys walk, because the flat list
 * of cards is built from it.
 */
const sectionTitles: ReadonlyArray<[keyof TemplateSections, string]> = [
  ['related', 'relacionadas'],
  ['mine', 'mis plantillas'],
  ['published', 'publicadas'],
  ['examples', 'ejemplos'],
];

/**
 * A thrown value that is not an `Error`, or one with an empty message, gets the general text, so
 * the notice is never blank.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : 'No se pudo hacer.');
/**
 * A non-empty author name is the sole mark of a gallery template here; it decides whether a card
 * offers reporting and copying.
 */
const isFromGallery = (template: Template) => Boolean(template.authorName);
/**
 * `Template` does not declare companions, hence the cast; a template without them gives an empty
 * list, so callers need no check.
 */
const companionsOf = (template: Template) => (template as Partial<ExampleTemplate>).companions ?? [];

/**
 * Builds the small line under the name from up to three parts. A type label "tabla" with author
 * "Ana" and companions a.yt and b.yt reads "tabla · Ana + a.yt, b.yt".
 */
function cardNote(template: Template): string {
  let note = templateTypeLabel(template);
  if (template.authorName) note += ` · ${template.authorName}`;
  const companions = companionsOf(template);
  if (companions.length) note += ` + ${companions.map((c) => c.fileName).join(', ')}`;
  return note;
}

export function TemplateGallery({ kind, sections, workspacePath, actionLabel, onPick, onClose, onQueryChange, publishedError }: TemplateGalleryProps) {
  const title = kind === 'line' ? 'plantillas de línea' : 'plantillas de página';
  const [query, setQuery] = useState('');
  // Holds an id and not the template, so the selection survives new `sections` objects. The id may
  // belong to a card the search has hidden; `current` deals with that.
  const [selected, setSelected] = useState<string | null>(null);
  const [viewing, setViewing] = useState<Template | null>(null);
  const [reporting, setReporting] = useState<Template | null>(null);
  const [reason, setReason] = useState('');
  const [notice, setNotice] = useState<string | null>(null);
  const dialogRef = useRef<HTMLDivElement | null>(null);
  const searchRef = useRef<HTMLInputElement | null>(null);
  // Raised by the arrow keys alone. Hovering also changes the selection, and scrolling then would
  // move the cards under the pointer.
  const revealSelected = useRef(false);
  // Both hooks are switched off while a template is being viewed. The editor is rendered outside
  // `dialogRef`, so a click in it would otherwise count as a click outside and close the gallery.
  useOutsideDismiss({ open: viewing === null, onDismiss: onClose, refs: [dialogRef], escape: 'first' });
  useScrollLock(viewing === null, dialogRef);

  // Sections with no match are dropped here, so headings never stand over nothing, and the later
  // check for a missing published section relies on it.
  const shown = useMemo(() => sectionTitles.map(([key, label]) => ({ key, label, templates: searchTemplates(sections[key], query) })).filter((s) => s.templates.length), [sections, query]);
  const flat = shown.flatMap((section) => section.templates);
  // Falls back to the first visible card when nothing was selected or the selected one was
  // filtered out, so Enter in the search box has a target as long as any card is shown. It is null
  // only when no card is shown.
  const current = flat.find((t) => t.id === selected) ?? flat[0] ?? null;
  // Counts before the search is applied, which lets the empty text tell "nothing matches" from
  // "nothing saved yet".
  const total = sectionTitles.reduce((sum, [key]) => sum + sections[key].length, 0);

  // Runs on opening and again when the editor closes. The dialog is hidden in between, and a
  // hidden input cannot take focus.
  useEffect(() => {
    if (viewing === null) searchRef.current?.focus();
  }, [viewing]);

  const pick = (template: Template) => {
    recordTemplateUse(template);
    onPick(template);
  };
  // Shared by copying and reporting: the action resolves to the text to show, and a rejection is
  // turned into text too. The old notice goes first, so it cannot be taken for the result of the
  // new action.
  const run = (action: () => Promise<string>) => {
    setNotice(null);
    action().then(setNotice, (error: unknown) => setNotice(messageOf(error)));
  };
  const move = (by: number) => {
    if (!flat.length) return;
    // Clamps at both ends and does not wrap. With 5 cards, index 3 moved by 2 gives 5 and is held
    // at 4; index 1 moved by -2 gives -1 and is held at 0.
    const index = Math.min(flat.length - 1, Math.max(0, (current ? flat.indexOf(current) : 0) + by));
    setSelected(flat[index].id);
    revealSelected.current = true;
  };
  // the selected card's row is kept drawn, so it can be scrolled to once it is there
  useEffect(() => {
    // Waits for the render that follows `move`, when the card for the new selection can be found
    // in the DOM.
    if (!revealSelected.current || !current) return;
    // Lowered before scrolling, so a later change of selection by hovering does not scroll as
    // well.
    revealSelected.current = false;
    // The id goes into a selector, so it is escaped; a quote or bracket in it would otherwise
    // break the query. `nearest` leaves the list still when the card is already in view, and the
    // optional calls do nothing where the card or the method is absent.
    dialogRef.current?.querySelector(`[data-template-id="${CSS.escape(current.id)}"]`)?.scrollIntoView?.({ block: 'nearest' });
  }, [current]);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // While an input method is composing, Enter and the arrows belong to it; handling them would
    // pick a card in the middle of a word.
    if (event.nativeEvent.isComposing) return;
    // Left and right must go on moving the caret in the search and report inputs, so they change
    // the card only when focus is elsewhere.
    const inText = event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement;
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      // Rows hold two cards, so a vertical step is two places in the flat list. Changing the cards
      // per row means changing this together with the row arithmetic in the markup below.
      move(event.key === 'ArrowDown' ? 2 : -2);
    } else if ((event.key === 'ArrowRight' || event.key === 'ArrowLeft') && !inText) {
      event.preventDefault();
      move(event.key === 'ArrowRight' ? 1 : -1);
    } else if (event.key === 'Enter' && event.target === searchRef.current && current) {
      // Enter is taken only from the search box. On a focused button it keeps its native click,
      // and in the report input it submits that form.
      event.preventDefault();
      pick(current);
    }
  };

  // Hovering writes the same `selected` state as the arrows, so there is one highlighted card for
  // both. The action buttons are siblings of the pick button, because buttons cannot be nested and
  // their clicks must not pick. Opening the report form clears the reason typed for an earlier
  // template.
  const renderCard = (template: Template) => (
    <div key={template.id} className={`template-card${current?.id === template.id ? ' is-selected' : ''}`} data-template-id={template.id} onMouseEnter={() => setSelected(template.id)}>
      <button type="button" role="option" aria-selected={current?.id === template.id} className="template-card-pick" title={actionLabel} onClick={() => pick(template)}>
        <span className="material-symbols-outlined" aria-hidden="true">
          {template.icon || 'bookmarks'}
        </span>
        <span className="template-card-name">{template.name}</span>
        <span className="template-note">{cardNote(template)}</span>
      </button>
      <div className="template-card-actions">
        {isFromGallery(template) ? (
          <>
            <IconButton icon="flag" label="denunciar" size="sm" iconSize={16} onClick={() => (setReporting(template), setReason(''))} />
            <IconButton icon="bookmark_add" label="guardar en mis plantillas" size="sm" iconSize={16} onClick={() => run(() => copyPublishedTemplate(template).then(() => 'guardada en mis plantillas'))} />
          </>
        ) : null}
        <IconButton
          icon="visibility"
          label={isFromGallery(template) || (template as Partial<ExampleTemplate>).builtin ? 'ver' : 'ver y editar'}
          size="sm"
          iconSize={16}
          onClick={() => setViewing(template)}
        />
      </div>
    </div>
  );

  let empty: string | null = null;
  if (!flat.length) {
    // Templates exist but the query hides them all, so the advice on how to save one would be
    // misleading here.
    if (total) empty = 'ninguna plantilla se llama así.';
    else if (kind === 'line') empty = 'todavía no guardaste plantillas de línea: usa «guardar como plantilla» en el menú de la manija de una línea.';
    else empty = 'todavía no guardaste plantillas de página: usa «guardar como plantilla» en configuraciones del sidebar derecho.';
  }
  // The error matters only when no published card is visible, including when the query hides them.
  // "Sin red." becomes "publicadas: sin red": the final full stop goes and the text is lowercased
  // to fit after the prefix.
  const galleryHint = publishedError && !shown.some((s) => s.key === 'published') ? `publicadas: ${publishedError.replace(/\.$/, '').toLowerCase()}` : null;

  // The dialog is hidden and not unmounted while the editor is open, so search and selection are
  // still there on return. Each section is cut into rows of two: 5 templates give 3 rows, the last
  // with one card, and the card at index 4 lies in row 2, which is passed as the row to keep.
  return (
    <>
      <div className="template-gallery-backdrop" hidden={viewing !== null} />
      <div ref={dialogRef} className="template-gallery" role="dialog" aria-modal="true" aria-label={title} hidden={viewing !== null} onKeyDown={onKeyDown}>
        <header className="template-gallery-header">
          <span className="material-symbols-outlined" aria-hidden="true">
            {kind === 'line' ? 'segment' : 'note_stack'}
          </span>
          <h3>{title}</h3>
          <input
            ref={searchRef}
            type="search"
            aria-label="buscar plantilla"
            placeholder="buscar plantilla"
            value={query}
            onChange={(event) => {
              // The raw text is kept so that a space can be typed between words; only the caller
              // gets it trimmed.
              setQuery(event.target.value);
              onQueryChange?.(event.target.value.trim());
            }}
          />
          <IconButton icon="close" label="cerrar" size="sm" onClick={onClose} />
        </header>
        <div className="template-gallery-body">
          {shown.map((section) => (
            <section key={section.key} aria-label={section.label}>
              <h4>{section.label}</h4>
              <div className="template-gallery-grid" role="listbox" aria-label={section.label}>
                <WindowedRows
                  rowSelector=".template-gallery-row"
                  count={Math.ceil(section.templates.length / 2)}
                  keep={current && section.templates.includes(current) ? [Math.floor(section.templates.indexOf(current) / 2)] : []}
                  windowFrom={24}
                  initialRows={12}
                  margin={6}
                  renderRow={(row) => (
                    <div key={section.templates[row * 2]!.id} className="template-gallery-row">
                      {section.templates.slice(row * 2, row * 2 + 2).map(renderCard)}
                    </div>
                  )}
                />
              </div>
            </section>
          ))}
          {empty ? <p className="template-note">{empty}</p> : null}
          {galleryHint ? <p className="template-note">{galleryHint}</p> : null}
        </div>
        {reporting ? (
          <form
            className="template-report"
            onSubmit={(event) => {
              event.preventDefault();
              // Keeps the template this submission is about, whatever `reporting` holds by the
              // time the action runs.
              const target = reporting;
              // The same condition disables the submit button; a reason made only of spaces is not
              // sent.
              if (!reason.trim()) return;
              // The form closes only after the report succeeded. On failure it stays open with the
              // reason intact, and `run` shows the message.
              run(() => reportTemplate(target, reason).then(() => (setReporting(null), 'denuncia enviada, gracias')));
            }}
          >
            <input
              type="text"
              autoFocus
              maxLength={500}
              aria-label="motivo de la denuncia"
              placeholder={`¿qué tiene de malo «${reporting.name}»?`}
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
            <button type="button" onClick={() => setReporting(null)}>
              cancelar
            </button>
            <button type="submit" className="is-danger" disabled={!reason.trim()}>
              denunciar
            </button>
          </form>
        ) : null}
        {notice ? (
          <p className="template-note" role="status">
            {notice}
          </p>
        ) : null}
      </div>
      {viewing ? (
        <TemplateEditorDialog
          template={viewing}
          workspacePath={workspacePath}
          onClose={() => setViewing(null)}
          onSaved={(result) => setNotice(result.text)}
        />
      ) : null}
    </>
  );
}
