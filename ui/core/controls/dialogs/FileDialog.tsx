/*
 * Lets the user browse folders and pick a path, for three kinds of request that share one list.
 * `navigate` loads a folder into `listing`, from which the visible entries are derived; clicks and
 * arrows set `selected`, and the main button or Enter goes through `accept`, which enters a
 * folder, asks about replacing, or calls `send`. `send` hands the path over and shows any refusal.
 * Closing is left to the owner, since no path here hides the dialog.
 */
import { Fragment, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { DialogFolderListing, DialogRequest, DirectoryItem } from '../../../../bridge/types';
import { useEscapeLayer } from '../useEscapeLayer';
import { MaterialIcon } from '../icons/MaterialIcon';
import { keepFocusInside } from './focusTrap';
import { promptInWindow } from './windowQuestions';
import { dialogTexts } from './dialogModel';
import { breadcrumbOf, fileNameProblem, initialFilterIndex, joinDialogPath, saveFileName, visibleEntries } from './fileBrowserModel';

/**
 * Narrowed by `kind`, so `fileName` can be read only after checking for 'save-file', and `filters`
 * only after ruling out 'folder'.
 */
export type FileDialogRequest = Extract<DialogRequest, { kind: 'folder' | 'open-file' | 'save-file' }>;

export interface FileDialogProps {
  request: FileDialogRequest;
  /** One folder's entries, or the error to show. */
  listFolder: (folder: string) => Promise<DialogFolderListing | string>;
  /** Hands the chosen path to the host; resolves with the error to show, or null once accepted. */
  submit: (path: string) => Promise<string | null>;
  /** Makes a folder in `parent`; resolves with its path, or with `{ error }` to show. */
  createFolder?: (parent: string, name: string) => Promise<{ path: string } | { error: string }>;
  cancel: () => void;
}

const primaryLabel = { folder: dialogTexts.selectFolder, 'open-file': dialogTexts.open, 'save-file': dialogTexts.save } as const;

/** The open, save and folder dialog the interface draws when the system has no dialog program. */
export function FileDialog({ request, listFolder, submit, cancel, createFolder }: FileDialogProps) {
  const filters = request.kind === 'folder' ? [] : request.filters;
  const [listing, setListing] = useState<DialogFolderListing | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Held as a path, not an index, so it survives filtering and a reload of the list.
  const [selected, setSelected] = useState<string | null>(null);
  // The name and the filter are taken from the request at mount only; a later request in the same
  // instance does not reset them.
  const [name, setName] = useState(request.kind === 'save-file' ? request.fileName : '');
  const [filterIndex, setFilterIndex] = useState(() => (request.kind === 'save-file' ? initialFilterIndex(filters, request.fileName) : 0));
  // Path of the existing file awaiting a yes to being replaced; null when no question is open.
  const [replacing, setReplacing] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [showHidden, setShowHidden] = useState(false);
  // Number of the latest navigation, kept in a ref because answers must compare against the
  // current value, not the one of their render.
  const navigation = useRef(0);
  const nameRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLUListElement>(null);

  const filter = filters[filterIndex] ?? null;
  const entries = useMemo(() => (listing ? visibleEntries(listing.entries, request.kind, filter, showHidden) : []), [listing, request.kind, filter, showHidden]);

  // The latest `listFolder` is read through a ref so that `navigate` keeps its identity. If it
  // changed with each new callback, the effect below would run again and throw the user back to
  // the starting folder.
  const lister = useRef(listFolder);
  lister.current = listFolder;
  const navigate = useCallback(
    (folder: string, select: string | null = null) => {
      const mine = ++navigation.current;
      setLoading(true);
      void lister.current(folder).then((answer) => {
        // Only the latest request may touch the state. If folder A is asked for as 1 and B as 2, a
        // late answer for A finds 2 and is dropped, and loading stays on until B answers.
        if (mine !== navigation.current) return;
        setLoading(false);
        if (typeof answer === 'string') {
          // On an error the previous listing and selection stay, so the user can go on from the
          // folder already shown.
          setError(answer);
          return;
        }
        setError('');
        setListing(answer);
        // Set together with the listing, so the selection never points into the folder being left.
        setSelected(select);
      });
    },
    [],
  );

  useEffect(() => {
    navigate(request.folder);
  }, [navigate, request.folder]);

  // Saving starts in the name field; the other kinds start in the list, so the arrow keys work at
  // once.
  useEffect(() => {
    if (request.kind === 'save-file' && nameRef.current) {
      const field = nameRef.current;
      field.focus();
      const dot = field.value.lastIndexOf('.');
      // Selects the name without its extension, so typing keeps it: 'notas.txt' has its dot at 5
      // and selects 'notas'. A leading dot as in '.env' is at 0 and the whole name is selected.
      field.setSelectionRange(0, dot > 0 ? dot : field.value.length);
    } else listRef.current?.focus();
  }, [request.kind]);

  // `busy` is on while the host decides, which blocks a second submission. A null answer changes
  // nothing else here.
  const send = async (target: string) => {
    setBusy(true);
    const problem = await submit(target);
    setBusy(false);
    if (problem) setError(problem);
  };

  // Looked up among the visible entries, so a selection hidden by the filter or the hidden-files
  // switch counts as none.
  const selectedEntry = entries.find((entry) => entry.path === selected) ?? null;

  // The single decision for the main button, the replace button and Enter. `fromList` tells
  // whether Enter was pressed on the list itself, which matters only when saving.
  const accept = (fromList: boolean) => {
    // Enter does not pass through the disabled button, so the same conditions are checked again
    // here.
    if (!listing || busy) return;
    // With the question open, accepting means yes. The question is closed before sending, so a
    // refusal shows as an error over the normal form.
    if (replacing) {
      const target = replacing;
      setReplacing(null);
      void send(target);
      return;
    }
    if (request.kind === 'folder') {
      // With no folder selected, the folder being shown is the answer.
      void send(selectedEntry?.type === 'folder' ? selectedEntry.path : listing.folder);
      return;
    }
    // When saving, a selected folder is entered only by Enter on the list; from the button or the
    // name field the typed name decides instead.
    if (selectedEntry?.type === 'folder' && (fromList || request.kind === 'open-file')) {
      navigate(selectedEntry.path);
      return;
    }
    if (request.kind === 'open-file') {
      if (selectedEntry) void send(selectedEntry.path);
      else setError(dialogTexts.pickFile);
      return;
    }
    const problem = fileNameProblem(name);
    if (problem) {
      setError(problem);
      return;
    }
    const finalName = saveFileName(name, filter);
    // Searched in the whole listing rather than the visible entries, so a file hidden by the
    // filter still raises the replace question. The name must match exactly.
    const existing = listing.entries.find((entry) => entry.name === finalName);
    if (existing?.type === 'folder') navigate(existing.path);
    else if (existing) setReplacing(existing.path);
    else void send(joinDialogPath(listing.folder, finalName));
  };

  // Escape peels off one level at a time: first the replace question, then the dialog.
  useEscapeLayer(true, () => (replacing ? setReplacing(null) : cancel()));

  const canMakeFolder = Boolean(createFolder) && (request.kind === 'folder' || request.kind === 'save-file');
  const makeFolder = async () => {
    if (!listing || !createFolder || busy) return;
    // Taken before the prompt, so the folder is made where the user asked for it even if the
    // listing changes during the wait.
    const parent = listing.folder;
    const folderName = await promptInWindow({ message: dialogTexts.newFolderName, value: dialogTexts.newFolder, confirmLabel: dialogTexts.create });
    // Null means the prompt was dismissed, unlike an empty name, which goes on to `createFolder`.
    if (folderName === null) return;
    const answer = await createFolder(parent, folderName.trim());
    if ('error' in answer) {
      setError(answer.error);
      return;
    }
    // The new folder is shown selected in its parent, ready to be chosen or entered.
    navigate(parent, answer.path);
    // Returns the keyboard from the prompt to the list, so Enter acts on the new folder once it is
    // shown.
    listRef.current?.focus();
  };

  // Picking another entry withdraws the replace question, which was about the earlier target. When
  // saving, a file lends its name to the field, while a folder leaves the typed name alone.
  const choose = (entry: DirectoryItem) => {
    setSelected(entry.path);
    setReplacing(null);
    if (request.kind === 'save-file' && entry.type === 'file') setName(entry.name);
  };
  // Double click skips `accept`: a folder is entered in any kind of dialog, and a file is sent
  // when opening. When saving, the file is known to exist, so the question comes up directly.
  const activate = (entry: DirectoryItem) => {
    if (entry.type === 'folder') navigate(entry.path);
    else if (request.kind === 'open-file') void send(entry.path);
    else if (request.kind === 'save-file') {
      setName(entry.name);
      setReplacing(entry.path);
    }
  };

  // Sits on the dialog, so it also receives the keys that bubble up from the list and the name
  // field.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    keepFocusInside(event);
    const target = event.target as HTMLElement;
    // A focused button already turns Enter into its own click, so handling it here too would act
    // twice; a select keeps Enter for itself.
    if (event.key === 'Enter' && target.tagName !== 'BUTTON' && target.tagName !== 'SELECT') {
      event.preventDefault();
      accept(target === listRef.current);
    }
  };
  const onListKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      if (!entries.length) return;
      const at = entries.findIndex((entry) => entry.path === selected);
      // With nothing selected, Down starts at the first entry and Up at the last. Otherwise the
      // step stops at the ends without wrapping: from 4 of 5 entries, Down gives min(4, 5) = 4.
      const next = at < 0 ? (event.key === 'ArrowDown' ? 0 : entries.length - 1) : Math.min(entries.length - 1, Math.max(0, at + (event.key === 'ArrowDown' ? 1 : -1)));
      choose(entries[next]);
      // The method is called optionally because DOMs without layout, such as jsdom, do not have
      // it.
      listRef.current?.querySelector(`[data-index="${next}"]`)?.scrollIntoView?.({ block: 'nearest' });
    } else if (event.key === 'Backspace' && listing?.parent) {
      // Goes up one folder. Being on the list's handler, it leaves Backspace in the name field to
      // delete text.
      event.preventDefault();
      navigate(listing.parent);
    }
  };

  const crumbs = listing ? breadcrumbOf(listing.folder) : [];
  return (
    <div className="interface-dialog-backdrop">
      <div className="interface-dialog interface-file-dialog" role="dialog" aria-modal="true" aria-label={request.title} onKeyDown={onKeyDown}>
        <h2 className="interface-dialog-title">{request.title}</h2>
        <div className="interface-file-dialog-bar">
          <button
            type="button"
            className="icon-button"
            aria-label={dialogTexts.up}
            title={dialogTexts.up}
            disabled={!listing?.parent}
            onClick={() => listing?.parent && navigate(listing.parent)}
          >
            <MaterialIcon name="arrow_upward" size={18} />
          </button>
          <nav className="interface-file-dialog-crumbs" aria-label="ruta">
            {crumbs.map((crumb, index) => (
              <Fragment key={crumb.path}>
                {index > 0 ? (
                  <span className="interface-file-dialog-crumb-separator" aria-hidden="true">
                    ›
                  </span>
                ) : null}
                <button
                  type="button"
                  className="interface-file-dialog-crumb"
                  aria-current={index === crumbs.length - 1 ? 'location' : undefined}
                  onClick={() => navigate(crumb.path)}
                >
                  {crumb.label}
                </button>
              </Fragment>
            ))}
          </nav>
          {canMakeFolder ? (
            <button type="button" className="icon-button" aria-label={dialogTexts.newFolder} title={dialogTexts.newFolder} disabled={!listing || busy} onClick={() => void makeFolder()}>
              <MaterialIcon name="create_new_folder" size={18} />
            </button>
          ) : null}
          <label className="interface-file-dialog-hidden">
            <input type="checkbox" checked={showHidden} onChange={(event) => setShowHidden(event.target.checked)} />
            <span>{dialogTexts.showHidden}</span>
          </label>
        </div>
        <ul ref={listRef} className="interface-file-dialog-list" role="listbox" aria-label="contenido de la carpeta" tabIndex={0} aria-busy={loading} onKeyDown={onListKeyDown}>
          {entries.map((entry, index) => (
            <li
              key={entry.path}
              data-index={index}
              role="option"
              aria-selected={entry.path === selected}
              className={entry.path === selected ? 'interface-file-dialog-entry is-selected' : 'interface-file-dialog-entry'}
              onClick={() => choose(entry)}
              onDoubleClick={() => activate(entry)}
            >
              <MaterialIcon name={entry.type === 'folder' ? 'folder' : 'description'} size={18} />
              <span className="interface-file-dialog-entry-name">{entry.name}</span>
            </li>
          ))}
          {listing && !loading && entries.length === 0 ? <li className="interface-file-dialog-empty">{dialogTexts.emptyFolder}</li> : null}
          {!listing && loading ? <li className="interface-file-dialog-empty">{dialogTexts.loading}</li> : null}
        </ul>
        {listing?.truncated ? <p className="interface-dialog-note">{dialogTexts.truncated}</p> : null}
        {request.kind === 'save-file' || filters.length > 0 ? (
          <div className="interface-file-dialog-fields">
            {request.kind === 'save-file' ? (
              <label>
                <span>{dialogTexts.fileName}</span>
                <input
                  ref={nameRef}
                  type="text"
                  value={name}
                  spellCheck={false}
                  onChange={(event) => {
                    setName(event.target.value);
                    // The question and the error both concerned the previous name, so editing it
                    // clears them.
                    setReplacing(null);
                    setError('');
                  }}
                />
              </label>
            ) : null}
            {filters.length > 0 ? (
              <label>
                <span>{dialogTexts.fileType}</span>
                <select value={filterIndex} onChange={(event) => setFilterIndex(Number(event.target.value))}>
                  {filters.map((f, index) => (
                    <option key={`${f.name}-${index}`} value={index}>
                      {f.name}
                    </option>
                  ))}
                </select>
              </label>
            ) : null}
          </div>
        ) : null}
        {replacing ? (
          <div className="interface-dialog-confirm" role="alertdialog" aria-label={dialogTexts.replace}>
            <p>{dialogTexts.replaceQuestion(saveFileName(name, filter))}</p>
            <button type="button" className="secondary-button" onClick={() => setReplacing(null)}>
              {dialogTexts.cancel}
            </button>
            <button type="button" className="primary-button" autoFocus onClick={() => accept(false)}>
              {dialogTexts.replace}
            </button>
          </div>
        ) : null}
        {error ? (
          <p className="interface-dialog-error" role="alert">
            {error}
          </p>
        ) : null}
        <footer className="interface-dialog-buttons">
          <button type="button" className="secondary-button" onClick={cancel}>
            {dialogTexts.cancel}
          </button>
          <button type="button" className="primary-button" disabled={!listing || busy} onClick={() => accept(false)}>
            {primaryLabel[request.kind]}
          </button>
        </footer>
      </div>
    </div>
  );
}
