/** The controls drawn over a page while it is edited, from the surface state of its editor. */
import { useEffect, useId, useMemo } from 'react';
import { blockDragInstructions } from '../blocks/blockDragAccessibility';
import { pressHandle } from '../surface/handleDrag';
import type { Editor } from '@tiptap/core';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import type { BlockInteractions } from '../blockInteractions';
import { DropLine } from '../surface/DropLine';
import { dragHandleId } from '../surface/dragIds';
import type { BlockPositions } from '../surface/blockPositions';
import type { EditorSurfaceStore } from '../surface/editorSurfaceState';
import { BlockHandleButton } from './BlockHandleButton';
import { BlockMenu } from './BlockMenu';
import { SelectionToolbar } from './SelectionToolbar';
import { SlashMenu } from './SlashMenu';
import { TableEdgeButtons } from './TableEdgeButtons';
import { applyConnection, insertPageLink } from '../blocks/chipEdits';
import { ConnectionPicker } from '../links/ConnectionPicker';
import { PageLinkPicker } from '../links/PageLinkPicker';
import { fileGateway } from '../../core/platform/fileGateway';
import { isSamePath } from '../../core/base/workspacePaths';
import { lineTemplateServicesSlot } from '../../core/workbench/contracts/templates';
import type { PointerInteractions } from '../pointerInteractions';

/**
 * Every layer below receives these same props. The store drives what is visible, while
 * interactions supplies the handlers that act on the page.
 */
export interface PageEditorOverlaysProps {
  editor: Editor;
  store: EditorSurfaceStore;
  interactions: BlockInteractions;
  positions: BlockPositions;
  /** Given only when the editor has an assistant. */
  onAskAssistantAboutSelection?: () => void;
  /** The open page, for the pickers. */
  page: { workspacePath: () => string; filePath: () => string; readText: () => string; onFilesChanged: () => void };
}

/** The pointer interactions, handed to every editor before this module's overlays first draw. */
function pointerOf(interactions: BlockInteractions): PointerInteractions {
  // Read at each call, not kept. Missing parts throw, so a layer calls this only where it needs
  // the handlers, in most layers after the check that it has something to show.
  const parts = interactions.pointer();
  if (!parts) throw new Error('Las interacciones del puntero no están cargadas.');
  return parts;
}

/**
 * Reads no store state itself. Each layer selects its own slices, so a change in one, such as the
 * handle moving, does not redraw the others by way of this parent.
 */
export function PageEditorOverlays(props: PageEditorOverlaysProps) {
  return (
    <>
      <DragLayer {...props} />
      <BlockMenuLayer {...props} />
      <SlashList {...props} />
      <Toolbar {...props} />
      <TableEdges {...props} />
      <Pickers {...props} />
    </>
  );
}

/**
 * The handle, the drop line and what screen readers hear of a drag. They are there only while the
 * handle shows or a drag runs. They stand in a layer over the surface that is laid out on its own
 * and stays while the page is open: showing, moving or hiding them then reaches nothing outside it
 * (see `containedLayer`), and each is placed by a transform.
 */
function DragLayer(props: PageEditorOverlaysProps) {
  const { store } = props;
  const target = store((state) => state.blockHandle);
  // Three reasons keep the controls up: the pointer is in the gutter, the menu is open, or a drag
  // runs. Without the last two, the handle would vanish as soon as the pointer left the gutter.
  // Reduced to one boolean, so a change of drag index during a drag does not redraw this layer.
  const shown = store((state) => state.pointerInGutter || state.blockMenuOpen || state.activeDragIndex !== null);
  return <div className="contained-layer page-editor-handle-layer">{target && shown ? <DragControls {...props} /> : null}</div>;
}

/**
 * Clipped to nothing instead of display none, which would take the live region out of the
 * accessibility tree and silence its announcements.
 */
const hiddenText = { position: 'fixed', width: 1, height: 1, margin: -1, padding: 0, overflow: 'hidden', clipPath: 'inset(100%)', whiteSpace: 'nowrap', border: 0 } as const;

function DragControls({ store, interactions }: PageEditorOverlaysProps) {
  const target = store((state) => state.blockHandle);
  const dragging = store((state) => state.activeDragIndex !== null);
  // The drag handlers are needed from the first draw, since the announcer ref below is one of
  // them.
  const drag = pointerOf(interactions).drag;
  const described = useId();
  // Names the block being dragged. The press handler closes over it, so a drag keeps the id of the
  // block on which the press began even if the handle's target changes later.
  const id = target ? dragHandleId(target) : null;
  // A block drag starts once the pointer has moved 4 px with the button held on the handle.
  const onPointerDown = (event: PointerEvent, handle: HTMLElement) => {
    if (!id) return;
    pressHandle(event, {
      start: (origin) => {
        // Measured when the drag starts, not at the press. The centre goes along with the
        // pointer's origin: a 28 px handle at left 100, top 40 gives 114, 54.
        const box = handle.getBoundingClientRect();
        return drag.handleDragStart(id, origin, { x: box.left + box.width / 2, y: box.top + box.height / 2 });
      },
      move: drag.handleDragMove,
      end: drag.handleDragEnd,
    });
  };
  return (
    <>
      <div id={described} style={hiddenText}>
        {blockDragInstructions}
      </div>
      <div ref={drag.setAnnouncer} role="status" aria-live="assertive" aria-atomic="true" style={hiddenText} />
      {target ? <BlockHandleButton describedBy={described} top={target.top} left={target.left} isActiveDragHandle={dragging} onPointerDown={onPointerDown} onClick={interactions.toggleBlockMenu} /> : null}
      <DropZone store={store} interactions={interactions} />
    </>
  );
}

/**
 * Feeds the block menu from the store. The anchor, entries and colours are all derived from the
 * block under the handle, so the menu needs both a target and the open flag.
 */
function BlockMenuLayer({ store, interactions, positions }: PageEditorOverlaysProps) {
  const target = store((state) => state.blockHandle);
  const open = store((state) => state.blockMenuOpen);
  const selected = store((state) => state.selectedBlockMenuIndex);
  const theme = appearanceStore((state) => state.theme);
  const { blockMenu } = pointerOf(interactions);
  // Rebuilt with the target and with each change of the page while the menu is open.
  const version = store((state) => (state.blockMenuOpen ? state.selectionVisualVersion : 0));
  // The version is not read inside but forces a rebuild: the target can stay the same object while
  // the page around it changes. Closed, the list is empty and no entries are computed.
  const items = useMemo(() => (open ? blockMenu.blockMenuItems(target) : []), [open, target, version, blockMenu]);
  const colors = useMemo(() => (open ? blockMenu.getBlockActiveColors(target) : { text: '', background: '' }), [open, target, version, blockMenu]);
  // Must come after all the hooks above, since React needs them in the same order on every draw.
  if (!target || !open) return null;
  return (
    <BlockMenu
      anchor={positions.getBlockMenuAnchor(target)}
      selectedIndex={selected}
      items={items}
      activeColors={colors}
      theme={theme}
      onClose={blockMenu.close}
      onTextColor={(value) => {
        // One choice applies the colour and closes the menu. The value may be an empty string,
        // which the background row sends to clear.
        blockMenu.applyColorToBlock(value, 'text');
        blockMenu.close();
      }}
      onBackgroundColor={(value) => {
        blockMenu.applyColorToBlock(value, 'background');
        blockMenu.close();
      }}
    />
  );
}

/**
 * Draws the slash menu while the store holds a place for it. The entries are filtered anew on each
 * draw and are not kept in the store.
 */
function SlashList({ store, interactions }: PageEditorOverlaysProps) {
  const menu = store((state) => state.slashMenu);
  const selected = store((state) => state.selectedSlashIndex);
  if (!menu) return null;
  const { slash } = pointerOf(interactions);
  const items = slash.filteredSlashItems();
  // The stored index can lie past the end once the filter shortens the list: index 5 with three
  // items highlights the first. Only the drawn value is corrected, the store keeps its own.
  return <SlashMenu top={menu.top} left={menu.left} maxHeight={menu.maxHeight} items={items} selectedIndex={selected < items.length ? selected : 0} onRun={slash.runSlashItem} />;
}

/**
 * Shows the toolbar of the selection. What is active is asked of the editor during the draw, so
 * the buttons are as fresh as the last redraw.
 */
function Toolbar({ editor, store, interactions, onAskAssistantAboutSelection }: PageEditorOverlaysProps) {
  const toolbar = store((state) => state.selectionToolbar);
  // The editor is not reactive by itself: selecting this counter makes the component draw again,
  // and so read marks and colours again, when the selection changes under an unmoved toolbar.
  const version = store((state) => state.selectionToolbarVersion);
  const theme = appearanceStore((state) => state.theme);
  // Comes before the editor is queried below, as a destroyed editor can outlive its last draw
  // here.
  if (!toolbar || editor.isDestroyed) return null;
  // Without the mark the attributes are absent, and both colours fall back to an empty string.
  const style = editor.getAttributes('textStyle') as { color?: string | null; backgroundColor?: string | null };
  const actions = pointerOf(interactions).toolbar;
  return (
    <SelectionToolbar
      top={toolbar.top}
      left={toolbar.left}
      version={version}
      theme={theme}
      isBold={editor.isActive('bold')}
      isItalic={editor.isActive('italic')}
      isHeading1={editor.isActive('heading', { level: 1 })}
      isHeading2={editor.isActive('heading', { level: 2 })}
      activeColors={{ text: style.color ?? '', background: style.backgroundColor ?? '' }}
      onToggleBold={() => actions.toggleSelectionMark('bold')}
      onToggleItalic={() => actions.toggleSelectionMark('italic')}
      onParagraph={() => actions.applySelectionBlock('paragraph')}
      onHeading1={() => actions.applySelectionBlock('heading1')}
      onHeading2={() => actions.applySelectionBlock('heading2')}
      onTextColor={actions.applySelectionColor}
      onBackgroundColor={actions.applySelectionBackground}
      onAssistant={onAskAssistantAboutSelection}
    />
  );
}

function TableEdges({ store, interactions }: PageEditorOverlaysProps) {
  const layout = store((state) => state.tableToolbar);
  const host = store((state) => state.tableControlsHost);
  const modes = store((state) => state.tableEdgeModes);
  // The host is only tested for presence here: the buttons wait until it exists, and their places
  // come from the layout.
  if (!layout || !host) return null;
  const edges = pointerOf(interactions).tableEdges;
  return <TableEdgeButtons layout={layout} modes={modes} onStartModeTimer={edges.startTableEdgeModeTimer} onResetMode={edges.resetTableEdgeMode} onAction={edges.runTableEdgeAction} />;
}

/** The drop line of the zone under the dragged handle; the zones near the view change as the page scrolls under the drag. */
function DropZone({ store, interactions }: Pick<PageEditorOverlaysProps, 'store' | 'interactions'>) {
  const active = store((state) => state.activeDragIndex !== null);
  const zone = store((state) => state.dragOverZone);
  // Listens to scrolling only while a block is dragged, because the line under a still pointer
  // changes as the page moves.
  useEffect(() => {
    const { drag } = pointerOf(interactions);
    const scroll = drag.scrollElement();
    if (!active || !scroll) return;
    scroll.addEventListener('scroll', drag.followScroll, { passive: true });
    // Removal works only with the same function that was added, so followScroll must keep its
    // identity for as long as the drag object lives. The cleanup runs when the drag ends and also
    // when the controls unmount.
    return () => scroll.removeEventListener('scroll', drag.followScroll);
  }, [active, interactions]);
  if (!active || !zone) return null;
  return <DropLine id={zone.id} top={zone.top} left={zone.left} width={zone.width} over />;
}

/** The page-link and connection pickers the menus open; closing one gives the focus back to the page. */
function Pickers({ editor, store, page }: PageEditorOverlaysProps) {
  // Four pickers share this component and at most one is drawn, in this order: template gallery,
  // template dialog, page link, connection.
  const linkPicker = store((state) => state.pageLinkPicker);
  const connectionPicker = store((state) => state.connectionPicker);
  const templateGallery = store((state) => state.templateGallery);
  const lineTemplatePrompt = store((state) => state.lineTemplatePrompt);
  // The template services may be absent; both template branches are then skipped, even if the
  // store asks for one of them.
  const lineTemplates = lineTemplateServicesSlot((state) => state.services);
  const workspacePath = page.workspacePath();
  if (editor.isDestroyed) return null;
  const close = () => {
    // Clears all four requests, not just the visible one, so that closing one picker cannot
    // uncover another waiting behind it.
    store.setState({ pageLinkPicker: null, connectionPicker: null, templateGallery: null, lineTemplatePrompt: null });
    if (!editor.isDestroyed) editor.view.focus();
  };
  if (lineTemplates && templateGallery) {
    const { LineTemplatePicker } = lineTemplates;
    return (
      <LineTemplatePicker
        workspacePath={workspacePath}
        filePath={page.filePath()}
        onInsert={(markdown) => {
          // Clears the gallery first; the position used below still comes from the request
          // captured by this draw. Blank markdown ends here, with nothing inserted.
          store.setState({ templateGallery: null });
          if (!markdown.trim() || editor.isDestroyed) return;
          // The position was recorded when the gallery opened and the page may have become shorter
          // since. A saved 120 in a document of size 80 becomes 80, its end, where an unclamped
          // position would be out of range.
          const at = Math.min(templateGallery.position, editor.state.doc.content.size);
          // The content type has the text parsed as markdown into blocks instead of being inserted
          // literally.
          editor.chain().focus().insertContentAt(at, markdown, { contentType: 'markdown' }).run();
        }}
        onClose={close}
      />
    );
  }
  if (lineTemplates && lineTemplatePrompt) {
    const { SaveLineTemplateDialog } = lineTemplates;
    return <SaveLineTemplateDialog prompt={lineTemplatePrompt} workspacePath={workspacePath} filePath={page.filePath()} onClose={close} />;
  }
  // Only the two pickers below depend on a workspace; the template branches above are reached
  // without one.
  if (!workspacePath) return null;
  if (linkPicker) {
    return (
      <PageLinkPicker
        anchor={linkPicker.anchor}
        workspacePath={workspacePath}
        currentFilePath={page.filePath()}
        onPick={(path) => {
          // The picker is closed before the link goes in. The target position comes from the
          // captured request, so clearing the store does not lose it.
          store.setState({ pageLinkPicker: null });
          insertPageLink(editor, workspacePath, path, linkPicker.position);
        }}
        onClose={close}
        onFilesChanged={page.onFilesChanged}
      />
    );
  }
  // For the open page the picker reads the text from the page itself, other files come through the
  // gateway; a heading just typed is thus found without relying on the file.
  if (connectionPicker) {
    return (
      <ConnectionPicker
        anchor={connectionPicker.anchor}
        workspacePath={workspacePath}
        currentFilePath={page.filePath()}
        readContent={(path) => (isSamePath(path, page.filePath()) ? page.readText() : fileGateway.readMarkdownFile(path))}
        onChoose={(target) => {
          store.setState({ connectionPicker: null });
          // The connection is applied to the block recorded in the request, not to wherever the
          // selection is by now.
          applyConnection(editor, workspacePath, target, connectionPicker.blockPos);
        }}
        onClose={close}
      />
    );
  }
  return null;
}
