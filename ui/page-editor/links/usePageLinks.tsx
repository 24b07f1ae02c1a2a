/**
 * The page editor's links: the linked-file actions its nodes call, the incoming connections of the
 * open page (as decorations at the lines they point at and as a row under the title).
 */
import { useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import type { Editor } from '@tiptap/core';
import type { PageEditorProps } from '../pageEditorTypes';
import type { IncomingConnection } from '../model/incomingLinks';
import { incomingConnectionsKey } from '../nodes/incomingConnections';
import type { ChipColors } from '../nodes/chipColors';
import { createLinkedFileActions } from './linkedFileActions';
import { IncomingConnectionsRow } from './IncomingConnectionsRow';
import { useIncomingConnections } from './incomingScan';
import { appWorkspacePages, type WorkspacePages } from './workspacePages';
import './links.css';

export interface PageLinksInputs {
  propsRef: MutableRefObject<PageEditorProps>;
  getEditor: () => Editor | null;
  /** The page's current Markdown. */
  readText: () => string;
  /**
   * Falls back to `appWorkspacePages`. The actions keep the value of the first render, while the
   * incoming scan gets the current one.
   */
  pages?: WorkspacePages;
}

/**
 * The actions need the scan's `refresh` and the current editor and props, yet are created once.
 * References refilled on each render connect the two, so node views can hold on to the same
 * `actions` object.
 */
export function usePageLinks(inputs: PageLinksInputs) {
  const latest = useRef(inputs);
  latest.current = inputs;
  const { propsRef } = inputs;
  const pages = inputs.pages ?? appWorkspacePages;
  // Does nothing until `useIncomingConnections` below has returned the real function, because the
  // actions are created before it.
  const refreshRef = useRef<() => void>(() => {});
  // Null while no colour menu is requested; `pos` is the position handed over by the node that
  // asked for it.
  const [colorMenu, setColorMenu] = useState<{ anchor: AnchorRect; pos: number; colors: { text: string; background: string } } | null>(null);
  // Copies the three edges the anchor needs out of the `DOMRect` and renames the chip's colours to
  // the menu's `text` and `background`.
  const openColorMenu = (pos: number, rect: DOMRect, colors: ChipColors) =>
    setColorMenu({ anchor: { top: rect.top, bottom: rect.bottom, left: rect.left }, pos, colors: { text: colors.textColor, background: colors.backgroundColor } });
  const openColorMenuRef = useRef(openColorMenu);
  openColorMenuRef.current = openColorMenu;
  // Each input is a function, so a prop is looked up when an action runs. Passing the values
  // themselves would freeze those of the first render.
  const actions = useMemo(
    () =>
      createLinkedFileActions({
        getEditor: () => latest.current.getEditor(),
        filePath: () => propsRef.current.filePath,
        workspacePath: () => propsRef.current.workspacePath,
        onOpenFile: () => propsRef.current.onOpenFile,
        onOpenFileAt: () => propsRef.current.onOpenFileAt,
        onFilesChanged: () => propsRef.current.onFilesChanged,
        onLinkedTableChange: () => propsRef.current.onLinkedTableChange,
        refreshIncoming: () => refreshRef.current(),
        openColorMenu: (position, rect, colors) => openColorMenuRef.current(position, rect, colors),
        pages,
      }),
    // One set of actions per editor: they read the props through the reference.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  const props = propsRef.current;
  const { incoming, refresh } = useIncomingConnections(props.workspacePath, props.filePath, inputs.readText, pages);
  refreshRef.current = refresh;
  // The row takes only connections to the whole file; `incoming` is returned unfiltered for the
  // decorations. The memo keeps the same array until the scan delivers a new list.
  const files = useMemo(() => incoming.filter((entry) => entry.kind === 'file'), [incoming]);
  const incomingRow =
    files.length > 0 ? (
      <IncomingConnectionsRow connections={files} onOpen={(entry) => actions.openIncomingConnection([entry])} onRemove={(entry) => void actions.removeIncomingConnection(entry)} />
    ) : null;
  return { actions, incoming, incomingRow, colorMenu, setColorMenu };
}

/** Each new list of incoming connections reaches the editor's decorations. */
export function useIncomingDecorations(editor: Editor | null, incoming: IncomingConnection[]) {
  useEffect(() => {
    // The editor can be absent or already destroyed when the effect runs, and a destroyed one has
    // no view to dispatch to.
    if (!editor || editor.isDestroyed) return;
    // The list travels as transaction metadata without changing the document, and `addToHistory`
    // false keeps it out of undo.
    editor.view.dispatch(editor.state.tr.setMeta(incomingConnectionsKey, incoming).setMeta('addToHistory', false));
  }, [editor, incoming]);
}
