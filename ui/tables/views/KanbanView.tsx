/**
 * Rows as cards in stages: cards and stages move by dragging, stages are renamed and added, titles
 * edited in place. A long stage mounts only the cards in view.
 */
import { lazy, memo, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { WindowedRows } from '../../core/controls/WindowedRows';
import { animateMove, slideMoveNow } from '../grid/moveAnimation';
import { addOption as addOptionIn, moveOption as moveOptionIn, renameOption as renameOptionIn } from '../model/columnOperations';
import { KanbanCardDrag, kanbanStages } from '../model/kanbanModel';
import type { FieldColumn } from '../model/fieldDescriptor';
import type { TableColumn, TableRow } from '../model/tableTypes';
import type { ResolvedViewProps } from './alternateViewProps';
import { VisibleFields } from './fields/VisibleFields';
import { useDebouncedCommit } from './ListView';
import { useDragImage } from '../grid/useDragImage';

// The rich-text editor loads only when a kanban shows content cards.
const CardContentEditor = lazy(() => import('../cells/CardContentEditor').then((module) => ({ default: module.CardContentEditor })));
/**
 * Until this module arrives, the card title shows the raw Markdown text as the fallback.
 */
const CardContentPreview = lazy(() => import('./CardContentPreview').then((module) => ({ default: module.CardContentPreview })));

function autoResize(area: HTMLTextAreaElement | null) {
  if (!area) return;
  // `scrollHeight` is never less than the height already set, so without this reset a field could
  // grow but not shrink when lines are removed.
  area.style.height = 'auto';
  // The height has a floor of 30 px: a content height of 22 gives 30px, one of 64 gives 64px.
  area.style.height = `${Math.max(area.scrollHeight, 30)}px`;
}

/**
 * Switches between a display and an editor. The display draws the `value` from the row, while the
 * editor draws the debounced `text`, which can be ahead of the row until it is committed.
 */
function KanbanCardTitle({ rowId, value, contentMode, editImmediately, onCommit, onDelete, onEditing }: { rowId: string; value: string; contentMode: boolean; editImmediately: boolean; onCommit: (text: string) => void; onDelete: () => void; onEditing: (editing: boolean) => void }) {
  const [editing, setEditing] = useState(editImmediately);
  const { text, change, flush } = useDebouncedCommit(value, onCommit);
  const areaRef = useRef<HTMLTextAreaElement | null>(null);
  useEffect(() => {
    if (!editing) return;
    // Content mode reports the editing state here, because the textarea below reports it through
    // its own `onFocus` and the content editor is given no such handler.
    if (contentMode) {
      onEditing(true);
      return;
    }
    const area = areaRef.current;
    area?.focus();
    area?.select();
    autoResize(area);
    // runs when the editor opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing]);
  // The flush comes first because the title stays mounted when its editor closes. Without it the
  // display would show the old value until the timer ran out.
  const leave = () => {
    flush();
    setEditing(false);
    onEditing(false);
  };
  // Enter opens the editor only when the display itself has the focus, so a key pressed on
  // something inside it, such as a task box in the preview, does not.
  if (!editing) {
    const placeholder = contentMode ? 'Sin contenido' : 'Sin nombre';
    return (
      <div
        className={`yt-kanban-card-title-display${contentMode ? ' is-content' : ''}`}
        role="button"
        tabIndex={0}
        title={value || placeholder}
        aria-label={contentMode ? 'editar contenido de tarjeta' : 'editar nombre de tarjeta'}
        onDoubleClick={() => setEditing(true)}
        onKeyDown={(event) => event.key === 'Enter' && event.target === event.currentTarget && setEditing(true)}
      >
        {!value ? <span className="yt-cell-muted">{placeholder}</span> : contentMode ? (
          <Suspense fallback={<span>{value}</span>}>
            <CardContentPreview value={value} onChange={onCommit} />
          </Suspense>
        ) : <strong>{value}</strong>}
      </div>
    );
  }
  if (contentMode) {
    return (
      <div className="yt-kanban-embedded-content" onPointerDown={(event) => event.stopPropagation()}>
        <Suspense fallback={null}>
          <CardContentEditor value={text} onChange={change} onBlur={leave} />
        </Suspense>
      </div>
    );
  }
  return (
    <textarea
      ref={areaRef}
      rows={1}
      className="kanban-autoresize"
      data-yt-kanban-input={rowId}
      placeholder="Sin nombre"
      aria-label="nombre de tarjeta"
      draggable={false}
      value={text}
      onFocus={() => onEditing(true)}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      onChange={(event) => {
        change(event.target.value);
        autoResize(event.currentTarget);
      }}
      onPaste={(event) => {
        // On paste the new text is not in the field yet, so measuring waits for the next frame.
        // The element is kept in a constant because React clears `currentTarget` once the handler
        // returns.
        const area = event.currentTarget;
        requestAnimationFrame(() => autoResize(area));
      }}
      onBlur={leave}
      onKeyDown={(event) => {
        // The test sees the text before the key acts. With "a" in the field, the first Backspace
        // only empties it and a second one deletes the card.
        if ((event.key === 'Backspace' || event.key === 'Delete') && event.currentTarget.value === '') {
          event.preventDefault();
          onDelete();
        }
      }}
    />
  );
}

/**
 * Callbacks shared by all cards. They take the row or column id as an argument, so one object
 * serves the whole board and no card needs closures of its own from the view.
 */
interface CardActions {
  dragStart: (event: React.DragEvent, rowId: string) => void;
  dragOver: (rowId: string, stage: string) => void;
  dragEnd: () => void;
  commitName: (rowId: string, text: string) => void;
  deleteRow: (rowId: string) => void;
  setEditing: (rowId: string, editing: boolean) => void;
  updateCell: (rowId: string, columnId: string, value: string) => void;
  openColumnOptions: (columnId: string) => void;
}

/**
 * Memoized, so a card is drawn again only when one of its props changes identity. The view passes
 * drag and edit state as booleans for this reason: when a drag starts, `dragged` changes for that
 * one card and the others keep equal props.
 */
const KanbanCard = memo(function KanbanCard({ row, stage, nameColumn, visibleColumns, primaryColor, dragged, editing, openNow, actions }: {
  row: TableRow;
  stage: string;
  nameColumn: TableColumn | undefined;
  visibleColumns: FieldColumn[];
  primaryColor: string;
  dragged: boolean;
  editing: boolean;
  openNow: boolean;
  actions: CardActions;
}) {
  return (
    <article
      className={`yt-kanban-card${dragged ? ' is-dragged' : ''}`}
      data-yt-kanban-card-id={row.id}
      draggable={!editing}
      onDragStart={(event) => actions.dragStart(event, row.id)}
      onDragOver={(event) => {
        event.preventDefault();
        // Stops the stage's own `onDragOver`, which would otherwise treat the same event as a move
        // onto the stage and not onto this card.
        event.stopPropagation();
        actions.dragOver(row.id, stage);
      }}
      onDrop={actions.dragEnd}
      onDragEnd={actions.dragEnd}
    >
      <KanbanCardTitle
        rowId={row.id}
        value={nameColumn ? (row.cells[nameColumn.id] ?? '') : ''}
        contentMode={nameColumn?.type === 'content'}
        editImmediately={openNow}
        onCommit={(text) => actions.commitName(row.id, text)}
        onDelete={() => actions.deleteRow(row.id)}
        onEditing={(on) => actions.setEditing(row.id, on)}
      />
      <VisibleFields row={row} columns={visibleColumns} primaryColor={primaryColor} className="yt-visible-fields-kanban" roomyLabels onUpdateCell={actions.updateCell} onOpenColumnOptions={actions.openColumnOptions} />
    </article>
  );
});

// Cards mounted above and below the view. A card stands two or three list rows tall, so 12 cards reach
// past the view at least as far as a list's 20 rows; each card mounted costs on every drag step.
const cardMargin = 12;

/**
 * A drag is tracked in refs, because drag events can arrive before React has drawn again, and
 * mirrored in state for the drawing. A card drag writes through `placeRow` and a stage drag
 * through `apply`, both while the pointer is still moving, so a drop only clears the drag. The
 * dragged, edited and newly added cards are passed to `WindowedRows` as `keep` indexes, with -1 in
 * the stages that do not hold them.
 */
export function KanbanView({ roles, visibleColumns, rows, primaryColor, updateCell, onAddRow, deleteRow, placeRow, apply, onOpenColumnOptions, stageColumn }: ResolvedViewProps & { stageColumn: TableColumn }) {
  const nameColumn = roles.name;
  const stages = useMemo(() => kanbanStages(rows, stageColumn, primaryColor), [rows, stageColumn, primaryColor]);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const cardDrag = useRef<KanbanCardDrag | null>(null);
  // `last` is the stage most recently moved onto, so that repeated drag events over it do not
  // repeat the move.
  const stageDrag = useRef<{ name: string; last: string | null } | null>(null);
  const [dragging, setDragging] = useState<string | null>(null);
  // The stage being dragged, as drawn (the ref above is what the handlers read at once).
  const [draggedStage, setDraggedStage] = useState<string | null>(null);
  /** Starts the drag of this stage, or ends any (null), for the handlers and the drawing alike. */
  const dragStage = (name: string | null) => {
    stageDrag.current = name === null ? null : { name, last: null };
    setDraggedStage(name);
  };
  const [editingCard, setEditingCard] = useState<string | null>(null);
  const [renaming, setRenaming] = useState<{ name: string; text: string } | null>(null);
  const [newStage, setNewStage] = useState('');
  const [openNew, setOpenNew] = useState<string | null>(null);
  // Row ids as they were when a new card was asked for, or null when none is awaited.
  const before = useRef<Set<string> | null>(null);
  const dragImage = useDragImage();

  useEffect(() => {
    // Open title fields are measured again after the rows change, since their text may have
    // changed without a key press.
    rootRef.current?.querySelectorAll<HTMLTextAreaElement>('textarea.kanban-autoresize').forEach(autoResize);
  }, [rows]);

  useEffect(() => {
    if (!before.current) return;
    // With a snapshot of a and b and rows a, b and c, this finds c. If the rows change without a
    // new id, the snapshot stays and the next change is compared with it.
    const added = rows.find((row) => !before.current!.has(row.id));
    if (added) {
      setOpenNew(added.id);
      before.current = null;
    }
  }, [rows]);

  const cardOver = (target: { kind: 'row'; rowId: string; stage: string } | { kind: 'stage'; stage: string }) => {
    const drag = cardDrag.current;
    const write = drag?.over(target);
    const root = rootRef.current;
    // Leaves the rows alone when no card is being dragged, as with something dragged in from
    // outside, or when the drag has nothing to write for this target.
    if (!drag || !write || !root) return;
    // Drawn at once, so that the cards are measured in their new places in this same step.
    slideMoveNow(root, 'data-yt-kanban-card-id', () => flushSync(() => placeRow(drag.rowId, stageColumn.id, write.setStage, write.moveOnto)), 340);
  };

  // One object for every card, so a card whose row did not change is not drawn again.
  const latest = useRef({ cardOver, updateCell, deleteRow, onOpenColumnOptions, nameColumn });
  // Refreshed on each render, so the memoized `actions` below call the current functions and
  // column while keeping their own identity.
  latest.current = { cardOver, updateCell, deleteRow, onOpenColumnOptions, nameColumn };
  const actions = useMemo<CardActions>(
    () => ({
      dragStart: (event, rowId) => {
        if (dragImage.current) event.dataTransfer.setDragImage(dragImage.current, 0, 0);
        event.dataTransfer.effectAllowed = 'move';
        event.dataTransfer.setData('text/plain', rowId);
        // Ends any stage drag first, because the drag-over handlers look at `stageDrag` before
        // they consider a card. The `dragStage` captured here may come from an earlier render,
        // which is harmless as it touches only a ref and a state setter.
        dragStage(null);
        cardDrag.current = new KanbanCardDrag(rowId);
        setDragging(rowId);
      },
      dragOver: (rowId, stage) => {
        // While a stage is being dragged, the cards under the pointer must not take it for a card
        // move.
        if (!stageDrag.current) latest.current.cardOver({ kind: 'row', rowId, stage });
      },
      // Used for both drop and drag end, which can follow each other for one drag. Clearing twice
      // has no further effect.
      dragEnd: () => {
        cardDrag.current = null;
        setDragging(null);
      },
      commitName: (rowId, text) => {
        const column = latest.current.nameColumn;
        if (column) latest.current.updateCell(rowId, column.id, text);
      },
      deleteRow: (rowId) => latest.current.deleteRow(rowId),
      // Closing clears the state only if this card still holds it. If card B has opened before
      // card A reports that it closed, B stays marked as editing.
      setEditing: (rowId, editing) => setEditingCard((current) => (editing ? rowId : current === rowId ? null : current)),
      updateCell: (rowId, columnId, value) => latest.current.updateCell(rowId, columnId, value),
      openColumnOptions: (columnId) => latest.current.onOpenColumnOptions(columnId),
    }),
    [dragImage],
  );

  return (
    <div className="board-stretchable-kanban" ref={rootRef}>
      {stages.map((stage) => (
        <section
          key={stage.name}
          className={`board-kanban-stage${draggedStage === stage.name ? ' is-dragged' : ''}`}
          data-yt-kanban-stage={stage.name}
          onDragOver={(event) => {
            event.preventDefault();
            const moving = stageDrag.current;
            if (moving) {
              // Drag-over events keep firing while the pointer rests, so a move is written only on
              // reaching another stage. Dragging "A" across "B" moves it once, however many events
              // "B" receives.
              if (stage.name === moving.name || stage.name === moving.last || !rootRef.current) return;
              moving.last = stage.name;
              animateMove(rootRef.current, 'data-yt-kanban-stage', () => apply((document) => moveOptionIn(document, stageColumn.id, moving.name, stage.name)), 340);
              return;
            }
            cardOver({ kind: 'stage', stage: stage.name });
          }}
          onDrop={() => {
            // A drop on a stage can end either kind of drag, so both are cleared here.
            cardDrag.current = null;
            dragStage(null);
            setDragging(null);
          }}
        >
          <header
            className="board-kanban-stage-header"
            draggable={renaming?.name !== stage.name}
            title="mover columna"
            onDragStart={(event) => {
              // A stage being renamed must not start a drag, so that the pointer can select text
              // in its input.
              if (renaming?.name === stage.name) return;
              event.stopPropagation();
              if (dragImage.current) event.dataTransfer.setDragImage(dragImage.current, 0, 0);
              event.dataTransfer.effectAllowed = 'move';
              event.dataTransfer.setData('text/plain', stage.name);
              // The counterpart of the card's drag start: only one kind of drag may be active at a
              // time.
              cardDrag.current = null;
              dragStage(stage.name);
            }}
            onDragEnd={() => dragStage(null)}
            onDoubleClick={() => {
              dragStage(null);
              // `name` stays as the stage's current name to identify which header shows the input,
              // while `text` follows the typing.
              setRenaming({ name: stage.name, text: stage.name });
            }}
          >
            <span className="yt-kanban-dot" style={{ background: stage.color }} />
            {renaming?.name === stage.name ? (
              <input
                autoFocus
                aria-label="nombre de columna"
                value={renaming.text}
                onChange={(event) => setRenaming({ ...renaming, text: event.target.value })}
                onKeyDown={(event) => {
                  // Enter only leaves the field; the rename itself is done in `onBlur`, so both
                  // ways of finishing share one path.
                  if (event.key === 'Enter') event.currentTarget.blur();
                  if (event.key === 'Escape') setRenaming(null);
                }}
                onBlur={() => {
                  // Typing "  Done " renames to "Done". Blank text or the unchanged name closes
                  // the input without touching the document.
                  const text = renaming.text.trim();
                  if (text && text !== stage.name) apply((document) => renameOptionIn(document, stageColumn.id, stage.name, text));
                  setRenaming(null);
                }}
              />
            ) : (
              <span className="yt-kanban-stage-name">{stage.name}</span>
            )}
            <span className="yt-kanban-count">{stage.rows.length}</span>
          </header>
          <WindowedRows
            count={stage.rows.length}
            rowSelector=".yt-kanban-card"
            margin={cardMargin}
            keep={[dragging, editingCard, openNew].map((id) => (id ? stage.rows.findIndex((row) => row.id === id) : -1))}
            renderRow={(index) => {
              const row = stage.rows[index]!;
              return (
                <KanbanCard
                  key={row.id}
                  row={row}
                  stage={stage.name}
                  nameColumn={nameColumn}
                  visibleColumns={visibleColumns}
                  primaryColor={primaryColor}
                  dragged={dragging === row.id}
                  editing={editingCard === row.id}
                  openNow={openNew === row.id}
                  actions={actions}
                />
              );
            }}
          />
          <button
            type="button"
            className="yt-kanban-new-card"
            onClick={() => {
              // Taken before the row is added, since a later snapshot could already contain the
              // new id. The new row gets this stage's name as its cell in the stage column, which
              // places it in this stage.
              before.current = new Set(rows.map((row) => row.id));
              onAddRow({ [stageColumn.id]: stage.name });
            }}
          >
            <MaterialIcon name="add" size={16} />
            nuevo
          </button>
        </section>
      ))}
      <section className="board-kanban-stage board-kanban-new-stage">
        <MaterialIcon name="add" size={16} />
        <input
          placeholder="Nueva etapa"
          aria-label="nombre de nueva etapa"
          value={newStage}
          onChange={(event) => setNewStage(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // Blank names are ignored and the field keeps its text. It is emptied only after a
            // stage has been added.
            const text = newStage.trim();
            if (!text) return;
            apply((document) => addOptionIn(document, stageColumn.id, text));
            setNewStage('');
          }}
        />
      </section>
    </div>
  );
}
