/**
 * How a board node is drawn: one renderer for every kind, with the node's text edited in place,
 * the resize frame, four connection handles (frames have none) and sizes kept fitted to content.
 * Text of the file is drawn as text, never as markup.
 */
import { lazy, memo, Suspense, useCallback, useContext, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { Handle, NodeResizer, Position, type Node, type NodeProps } from '@xyflow/react';
import { IconButton } from '../../core/controls/IconButton';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { boardCardEditorsSlot } from '../../core/workbench/contracts/boardCardEditors';
import { boardColor } from '../model/boardColors';
import type { BoardNodeData } from '../model/boardTypes';
import { BoardNodeActionsContext } from './boardNodeActions';
import { BoardTableNode } from './BoardTableNode';
import { BoardTextBody } from './BoardTextBody';
import { useTableViewSize } from './useTableViewSize';

export { BoardNodeActionsContext, type BoardNodeActions } from './boardNodeActions';

/**
 * The literal 'boardNode' is the node's type string, the key by which React Flow looks up the
 * component that draws it, so it must match the key used where node types are registered.
 */
export type BoardFlowNode = Node<BoardNodeData, 'boardNode'>;

/**
 * Fetched the first time a code card is drawn. lazy expects a module with a default export, so the
 * named export is wrapped as one. It stays at module level because a lazy component created during
 * render would be a new type each time and would remount the editor.
 */
const BoardCodeCard = lazy(() => import('./BoardCodeCard').then((module) => ({ default: module.BoardCodeCard })));

/**
 * An edge refers to a handle by its id, so changing one of these strings detaches edges that still
 * carry the old one.
 */
const sides = [
  ['connector-top', Position.Top],
  ['connector-right', Position.Right],
  ['connector-bottom', Position.Bottom],
  ['connector-left', Position.Left],
] as const;

/**
 * Kinds whose stored opacity is applied; styleVariables gives the others an opacity of 1 whatever
 * their data holds.
 */
const fadedKinds = new Set(['rectangle', 'ellipse', 'draw', 'frame']);

/**
 * A type without an entry here, 'table' among them, is titled 'tabla' by unlinkedTableTitle.
 */
const viewKindNames: Record<string, string> = { list: 'lista', kanban: 'Kanban', calendar: 'calendario', timeline: 'cronograma', gallery: 'galería' };

/** The title of an unlinked table view: its text when it already names a view, else "vista de" and the kind. */
export function unlinkedTableTitle(text: unknown, type: unknown): string {
  // Text without the prefix is dropped in favour of the type: 'Ventas' with type 'kanban' gives
  // 'vista de Kanban', while 'vista de ventas' is kept as it is.
  const value = typeof text === 'string' ? text : '';
  if (value.startsWith('vista de ')) return value;
  return `vista de ${viewKindNames[String(type)] ?? 'tabla'}`;
}

/**
 * The lower limits handed to the resize frame. A table view's limit comes from useTableViewSize,
 * the others are fixed; plain cards, shapes and drawings share the last line, 120 by 72.
 */
function minimumSize(data: BoardNodeData, tableSize: { width: number; height: number }): { width: number; height: number } {
  if (data.kind === 'tableView') return tableSize;
  if (data.kind === 'frame') return { width: 320, height: 220 };
  if (data.kind === 'text') return { width: 90, height: 44 };
  if (data.kind === 'card' && data.cardVariant === 'code') return { width: 280, height: 200 };
  if (data.kind === 'card' && data.cardVariant === 'content') return { width: 240, height: 200 };
  return { width: 120, height: 72 };
}

/**
 * Missing or unparsable values take the fallback, the rest are clamped. For a stroke width with
 * limits 0 and 48, undefined gives the fallback and 60 gives 48. Null and an empty string convert
 * to 0, so they count as numbers and do not reach the fallback.
 */
const finite = (value: unknown, fallback: number, low: number, high: number) => {
  const number = Number(value);
  return Number.isFinite(number) ? Math.max(low, Math.min(high, number)) : fallback;
};

/**
 * Passes the node's stored look to the stylesheet as CSS custom properties. Numbers go through
 * finite and the alignment through a fixed list, so malformed data still yields valid values.
 * Opacity is stored as a percentage: 40 becomes 0.4 and 140 is held at 1.
 */
function styleVariables(data: BoardNodeData): CSSProperties {
  const kind = String(data.kind);
  const variables: Record<string, string> = {
    '--board-node-stroke-width': `${finite(data.strokeWidth, 1, 0, 48)}px`,
    '--board-node-opacity': fadedKinds.has(kind) ? String(finite(data.opacity, 100, 0, 100) / 100) : '1',
    '--board-node-font-size': `${finite(data.fontSize, 16, 6, 200)}px`,
    '--board-node-text-align': ['left', 'center', 'right', 'justify'].includes(String(data.textAlign)) ? String(data.textAlign) : 'left',
  };
  // Cards get no colour variables of their own, so their stored colours have no effect here.
  if (kind !== 'card') {
    variables['--board-node-fill'] = boardColor(data.fillColor, 'var(--board-node-shape-fill)');
    variables['--board-node-stroke'] = boardColor(data.strokeColor, 'var(--board-node-shape-stroke)');
    variables['--board-node-text'] = boardColor(data.textColor, 'var(--board-node-shape-text)');
  }
  return variables as CSSProperties;
}

function FrameBody({ id, data, editable }: { id: string; data: BoardNodeData; editable: boolean }) {
  const actions = useContext(BoardNodeActionsContext);
  const locked = Boolean(data.locked);
  // The label names what a click will do, not the present state: a locked frame offers
  // 'desbloquear grupo', while its icon shows the closed lock.
  const label = locked ? 'desbloquear grupo' : 'bloquear grupo';
  return (
    <>
      <div className="board-frame-header">
        <MaterialIcon name="select_all" size={16} />
        <span className="board-frame-title">{data.text || 'Grupo'}</span>
        {editable ? (
          <button
            type="button"
            className="board-frame-lock nodrag"
            title={label}
            aria-label={label}
            onPointerDown={(event) => event.stopPropagation()}
            onMouseDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              // Together with the stopped pointer and mouse presses above, this keeps a press on
              // the lock from also acting on the node underneath.
              event.stopPropagation();
              actions.toggleLock(id);
            }}
          >
            <MaterialIcon name={locked ? 'lock' : 'lock_open'} size={15} />
          </button>
        ) : null}
      </div>
      <div className="board-frame-content">suelta bloques dentro</div>
    </>
  );
}

/**
 * Builds the points attribute of a polyline. Number.isFinite does not convert, so a coordinate
 * stored as a string drops its point: (0, 10), ('5', 2), (50, 100) gives '0,10 50,100'. Anything
 * but an array gives an empty string, and DrawBody then draws no line.
 */
function drawingPoints(path: unknown): string {
  if (!Array.isArray(path)) return '';
  return path
    .filter((point): point is { x: number; y: number } => Boolean(point) && Number.isFinite((point as { x: unknown }).x) && Number.isFinite((point as { y: unknown }).y))
    .map((point) => `${point.x},${point.y}`)
    .join(' ');
}

/**
 * The 100 by 100 view box is stretched over the node without keeping its proportions, so path
 * coordinates act as percentages: (50, 100) is the middle of the bottom edge at any size. The
 * non-scaling stroke keeps the line's thickness even under that stretch.
 */
function DrawBody({ data }: { data: BoardNodeData }) {
  const points = drawingPoints(data.path);
  return (
    <svg className="board-freehand-path" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
      {points ? (
        <polyline
          points={points}
          fill="none"
          stroke={boardColor(data.strokeColor, 'var(--board-primary)')}
          strokeWidth={finite(data.strokeWidth, 2, 0, 48)}
          strokeLinecap="round"
          strokeLinejoin="round"
          vectorEffect="non-scaling-stroke"
        />
      ) : null}
    </svg>
  );
}

/**
 * Shows the same kind of header with only the link button usable, and that only on an editable
 * board. The button carries the node's id in data-board-table-link-trigger, the attribute by which
 * the link picker finds it again while the node moves.
 */
function UnlinkedTableView({ id, data, editable }: { id: string; data: BoardNodeData; editable: boolean }) {
  const actions = useContext(BoardNodeActionsContext);
  return (
    <div className="board-embedded-table-view is-unlinked">
      <div className="board-embedded-table-header">
        <MaterialIcon name="database" size={17} />
        <span className="board-embedded-table-title">{unlinkedTableTitle(data.text, data.tableViewType)}</span>
        <div className="board-embedded-table-tools nodrag" onPointerDown={(event) => event.stopPropagation()}>
          <IconButton icon="open_in_new" label="ir a la tabla original" size="sm" disabled />
          <IconButton
            icon="link"
            label="elegir tabla enlazada"
            size="sm"
            active
            disabled={!editable}
            data-board-table-link-trigger={id}
            onClick={(event) => {
              event.stopPropagation();
              // The button itself goes along as the anchor, since the picker is placed from its
              // rectangle on screen.
              actions.requestTableLink(id, event.currentTarget);
            }}
          />
          <IconButton icon="filter_alt" label="filtrar vista" size="sm" disabled />
          <IconButton icon="filter_list" label="ordenar vista" size="sm" disabled />
          <IconButton icon="tune" label="configurar qué mostrar" size="sm" disabled />
          <IconButton icon="add" label="agregar fila" size="sm" disabled />
        </div>
      </div>
      <div className="board-embedded-table-unlinked">sin tabla enlazada</div>
    </div>
  );
}

/**
 * Put on the content editor's wrapper so that keys typed there do not bubble on to key handlers
 * higher in the component tree.
 */
const stopPropagation = (event: SyntheticEvent) => event.stopPropagation();

/** A content card: its Markdown in the tables' card editor, or as plain text until that editor is there. */
function ContentCardBody({ id, data, editable }: { id: string; data: BoardNodeData; editable: boolean }) {
  const actions = useContext(BoardNodeActionsContext);
  const Editor = boardCardEditorsSlot((state) => state.Content);
  return (
    <>
      <div className="board-node-kicker">
        <MaterialIcon name="notes" size={14} />
        <span>contenido</span>
      </div>
      {Editor ? (
        <div className="board-node-card-content nodrag nowheel" onKeyDown={stopPropagation}>
          <Editor value={String(data.text ?? '')} readOnly={!editable} onChange={(text) => actions.updateText(id, text)} />
        </div>
      ) : (
        <BoardTextBody id={id} data={data} editable={editable} />
      )}
    </>
  );
}

function BoardNodeBody({ id, data, selected }: Pick<NodeProps<BoardFlowNode>, 'id' | 'data' | 'selected'>) {
  const actions = useContext(BoardNodeActionsContext);
  const kind = String(data.kind);
  const editable = !actions.readOnly;
  // A lock only hides the resize frame and adds a class here; editing of the body depends on
  // editable alone.
  const locked = Boolean(data.locked);
  // Attached only in the table view branch below, so it stays null for the other kinds.
  const shell = useRef<HTMLDivElement | null>(null);
  // A ref and not state: the flag changes at both ends of a resize without drawing the node again,
  // and useTableViewSize can read its present value.
  const resizing = useRef(false);
  // Its number has no meaning beyond being new: raising it changes the deps of useTableViewSize.
  const [resizeCount, setResizeCount] = useState(0);
  // Called for every kind because hooks must run in the same order on each render; enabled limits
  // it to linked table views on an editable board.
  const tableSize = useTableViewSize({
    shell,
    enabled: kind === 'tableView' && Boolean(data.tablePath) && editable,
    resizing,
    deps: [kind, data.tablePath, data.tableViewType, id, resizeCount],
    // A gallery passes on only its height, leaving the node's width as it is; other views report
    // both dimensions.
    onSize: (size, gallery) => (gallery ? actions.resizeHeightToContent(id, size.height) : actions.growToContent(id, size.width, size.height)),
  });
  // The same handlers on every render, so that the resize frame is not set up again on each step of a drag.
  const onResizeStart = useCallback(() => {
    resizing.current = true;
  }, []);
  const onResizeEnd = useCallback(() => {
    resizing.current = false;
    if (kind === 'text') actions.markManuallyResized(id);
    // Changing the ref alone causes no render, so the count does. The flag is cleared first, so
    // the render that follows already sees the resize as finished.
    if (kind === 'tableView') setResizeCount((count) => count + 1);
  }, [kind, id, actions]);
  // Empty for anything but a card, so the variant tests further down cannot match another kind
  // that happens to carry a cardVariant. A card without a variant counts as 'plain'.
  const variant = kind === 'card' ? String(data.cardVariant || 'plain') : '';
  const minimum = minimumSize(data, tableSize);
  const className = [
    'board-node',
    `board-node-${kind}`,
    variant ? `board-node-card-${variant}` : '',
    selected ? 'is-selected' : '',
    locked ? 'is-locked' : '',
    data.transferArriving ? 'is-transfer-arriving' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // Kind is tested before variant, and whatever no branch claims, such as text, shapes and plain
  // cards, falls through to BoardTextBody.
  let body;
  if (kind === 'frame') body = <FrameBody id={id} data={data} editable={editable} />;
  else if (kind === 'draw') body = <DrawBody data={data} />;
  else if (kind === 'tableView')
    body = (
      <div ref={shell} className={`board-embedded-table-shell${data.tableViewType === 'calendar' ? ' is-calendar' : ''}${data.tableViewType === 'gallery' ? ' is-gallery' : ''}`}>
        {data.tablePath ? <BoardTableNode data={data} workspacePath={actions.workspacePath} /> : <UnlinkedTableView id={id} data={data} editable={editable} />}
      </div>
    );
  else if (variant === 'content') body = <ContentCardBody id={id} data={data} editable={editable} />;
  else if (variant === 'code')
    body = (
      <Suspense fallback={<div className="board-code-card is-loading" />}>
        <BoardCodeCard value={String(data.text ?? '')} language={String(data.codeLanguage || 'txt')} readOnly={!editable} onChange={(text) => actions.updateText(id, text)} onLanguageChange={(language) => actions.updateCodeLanguage(id, language)} />
      </Suspense>
    );
  else body = <BoardTextBody id={id} data={data} editable={editable} selected={Boolean(selected)} />;

  // The resize frame stays mounted on an editable board and is merely hidden while the node is
  // unselected or locked. On a read-only board it is absent, and the handles remain but accept no
  // connections.
  return (
    <div className={className} data-kind={kind} data-board-node-id={id} style={styleVariables(data)}>
      {editable ? (
        <NodeResizer
          isVisible={Boolean(selected) && !locked}
          minWidth={minimum.width}
          minHeight={minimum.height}
          color="var(--board-primary)"
          handleClassName="board-resize-handle"
          lineClassName="board-resize-line"
          onResizeStart={onResizeStart}
          onResizeEnd={onResizeEnd}
        />
      ) : null}
      {body}
      {kind === 'frame'
        ? null
        : sides.map(([handle, position]) => <Handle key={handle} id={handle} type="source" position={position} className="board-connection-handle" isConnectable={editable} />)}
    </div>
  );
}

/**
 * Compares id, data and selected by reference, so a change to a node must arrive as a new data
 * object; one mutated in place would not be drawn. A new value of BoardNodeActionsContext still
 * redraws the body, since memo does not hold back context.
 */
const MemoNodeBody = memo(BoardNodeBody);

/** The canvas hands each node its place on every step of a drag; the node's body is drawn again only when what it shows changes. */
export const BoardNodeView = memo(function BoardNodeView({ id, data, selected }: NodeProps<BoardFlowNode>) {
  return <MemoNodeBody id={id} data={data} selected={selected} />;
});
