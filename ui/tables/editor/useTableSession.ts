/**
 * One edit session per mounted table editor (one per tab): the document it shows, the one entry of
 * every change, undo and redo, and the loan of its text to the tab's working copy, which saves it.
 * Text from outside (another program, an embedded view) replaces the document; history stays.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { editorCommandsRegistry } from '../../core/workbench/tabs/registries';
import { showNotice } from '../../core/workbench/noticeStore';
import { checkWritePermission } from '../../core/workbench/writeGuards';
import type { EditorBinding } from '../../core/workbench/workingCopy';
import { broadcastTableDocument, writesChecked } from '../embedded/tableFileSync';
import { TableEditSession } from '../model/tableEditSession';
import type { TableDocument } from '../model/tableTypes';

export interface TableSessionOptions {
  content: string;
  fileName: string;
  filePath?: string;
  primaryColor: string;
  /** Raised when text from outside replaced the tab's; the document is read again. */
  outsideVersion?: number;
  /** Nothing may change: a file the app cannot own, or an editor shown only for reading. */
  locked: boolean;
  workingCopy?: EditorBinding;
  /** Without a working copy: the new text at once. */
  onChange?: (text: string) => void;
  onDirty?: () => void;
}

export interface TableSession {
  document: TableDocument;
  /** Why the text cannot be owned (opened read-only, never saved), or null. */
  unreadable: string | null;
  apply: (updater: (document: TableDocument) => TableDocument) => boolean;
  undo: () => void;
  redo: () => void;
  /** The text of the current document (untouched rows as stored). */
  text: () => string;
}

const editorSourceId = 'table-editor';

export function useTableSession(options: TableSessionOptions): TableSession {
  const latest = useRef(options);
  latest.current = options;
  const sessionRef = useRef<TableEditSession | null>(null);
  if (!sessionRef.current) {
    sessionRef.current = new TableEditSession(
      {
        checksWrites: () => writesChecked(latest.current.filePath),
        checkWrite: (before, after) => (latest.current.filePath ? checkWritePermission(latest.current.filePath, before, after) : null),
        notify: showNotice,
        changed: (next) => {
          const { workingCopy, onChange, onDirty, filePath } = latest.current;
          // Views of this table in pages show the change at once; the file follows with the save.
          if (filePath) broadcastTableDocument({ filePath, document: next, sourceId: editorSourceId });
          if (workingCopy) workingCopy.edited();
          else onChange?.(sessionRef.current!.text());
          onDirty?.();
        },
      },
      options.content,
      options.fileName,
      options.primaryColor,
      true,
    );
  }
  const session = sessionRef.current;
  const [document, setDocument] = useState(session.document);
  const [unreadable, setUnreadable] = useState(session.unreadable);

  // A large table shows its first rows at once; the rest is read right after that first paint, or
  // at the first press of a key or the pointer, whichever comes first.
  useEffect(() => {
    if (!session.partial) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      stop();
      if (!session.completeRead()) return;
      flushSync(() => {
        setDocument(session.document);
        setUnreadable(session.unreadable);
      });
    };
    const frame = requestAnimationFrame(() => (timer = setTimeout(finish, 0)));
    const events = ['pointerdown', 'keydown'] as const;
    function stop() {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      for (const name of events) window.removeEventListener(name, finish, true);
    }
    for (const name of events) window.addEventListener(name, finish, true);
    return stop;
  }, [session]);

  // The working copy pulls the text when it saves; leaving hands over what is left.
  useEffect(() => {
    const copy = latest.current.workingCopy;
    if (!copy) return;
    return copy.lend(() => session.text());
  }, [session, options.workingCopy]);

  const outsideVersion = options.outsideVersion ?? 0;
  const loaded = useRef({ outsideVersion, fileName: options.fileName, primaryColor: options.primaryColor, content: options.content });
  useEffect(() => {
    const before = loaded.current;
    const { content, fileName, primaryColor, workingCopy } = latest.current;
    loaded.current = { outsideVersion, fileName, primaryColor, content };
    const outside = outsideVersion !== before.outsideVersion;
    // Without a working copy the shell hands back what the editor reported: that is no new text.
    const foreign = !workingCopy && content !== before.content && content !== session.text();
    if (!outside && !foreign && fileName === before.fileName && primaryColor === before.primaryColor) return;
    setDocument(session.load(content, fileName, primaryColor));
    setUnreadable(session.unreadable);
  }, [session, outsideVersion, options.content, options.fileName, options.primaryColor]);

  const apply = useCallback(
    (updater: (document: TableDocument) => TableDocument) => {
      if (latest.current.locked) return false;
      const changed = session.apply(updater);
      setDocument(session.document);
      return changed;
    },
    [session],
  );

  const step = useCallback(
    (direction: 'undo' | 'redo') => {
      if (latest.current.locked) return;
      session.step(direction);
      setDocument(session.document);
    },
    [session],
  );
  const undo = useCallback(() => step('undo'), [step]);
  const redo = useCallback(() => step('redo'), [step]);

  const filePath = options.filePath;
  useEffect(() => {
    if (!filePath) return;
    editorCommandsRegistry.getState().register({ filePath, undo, redo });
    return () => editorCommandsRegistry.getState().unregister(filePath);
  }, [filePath, undo, redo]);

  return { document, unreadable, apply, undo, redo, text: useCallback(() => session.text(), [session]) };
}
