/**
 * The text of text nodes, stickies, shapes and plain and interactive cards: shown as text, edited
 * in place after a double click, and measured so that text nodes fit their longest line and cards
 * grow with their text.
 */
import { useContext, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type RefObject } from 'react';
import { boardCardEditorsSlot } from '../../core/workbench/contracts/boardCardEditors';
import { normalizeAttributeLibrary, normalizeCardAttributes, type CardAttribute } from '../../tables';
import { boardColor } from '../model/boardColors';
import type { BoardNodeData } from '../model/boardTypes';
import { BoardNodeActionsContext } from './boardNodeActions';

/**
 * Also measured while a text node is empty, so the node's box is wide enough for the hint.
 */
const textPlaceholder = 'escribe...';
/**
 * One shared array, so a card without attributes passes the same reference on each render instead
 * of a new empty list.
 */
const noAttributes: CardAttribute[] = [];

/** Runs `measure` at most once per animation frame: now, and whenever the element changes size. */
function useFrameMeasure(element: () => HTMLElement | null, measure: () => void, deps: unknown[]) {
  // The effect below runs again only when `deps` change, but `measure` is a new closure on each
  // render. Reading it through this ref lets a later resize use the current props rather than
  // those of the render that set up the observer.
  const latest = useRef(measure);
  latest.current = measure;
  useLayoutEffect(() => {
    const target = element();
    if (!target) return;
    // Zero means that no frame is pending; the ids returned by requestAnimationFrame are not zero.
    let frame = 0;
    const schedule = () => {
      // Further size changes before the pending frame runs add nothing: three resizes in one frame
      // lead to one measurement.
      if (frame) return;
      frame = requestAnimationFrame(() => {
        // Cleared before measuring, so that a size change caused by the measurement itself can
        // schedule the next frame.
        frame = 0;
        latest.current();
      });
    };
    // The first measurement does not depend on the observer, so it also happens where
    // ResizeObserver does not exist.
    schedule();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    observer?.observe(target);
    return () => {
      // Runs on unmount and before each new set of `deps`, so a frame scheduled for the old
      // element does not fire after it is gone.
      if (frame) cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, deps); // eslint-disable-line react-hooks/exhaustive-deps
}

/** A double click on shown text starts editing and does not reach the canvas. */
const startEditing = (editable: boolean, setEditing: (editing: boolean) => void) => (event: MouseEvent<HTMLElement>) => {
  // On a read-only board the event is left alone and goes on to the handlers above.
  if (!editable) return;
  event.stopPropagation();
  setEditing(true);
};

const stopKeys = (event: KeyboardEvent<HTMLElement>) => {
  // Escape only takes the focus away; the field's onBlur then ends editing. The text typed so far
  // stays, because each change has already been sent to the board.
  if (event.key === 'Escape') event.currentTarget.blur();
  // Applies to every key, so React handlers further up do not take typing, Delete or arrows as
  // commands.
  event.stopPropagation();
};

/** The node's top and bottom borders (its box has no scroll bars). */
const borderHeight = (node: HTMLElement) => node.offsetHeight - node.clientHeight;

/** Asks the card to grow to its content's height; nothing is asked while the content fits. */
function growCardTo(node: HTMLElement, content: HTMLElement, grow: (width: number, height: number) => void) {
  // Content of 80 pixels with 2 pixels of borders asks for 82; content of 40 gives 42 and is
  // raised to the minimum of 72.
  const height = Math.max(72, Math.ceil(content.scrollHeight + borderHeight(node)));
  // The spare pixel absorbs rounding, which could otherwise make a card grow again after each
  // resize: a node 82 high ignores a request for 83 but grows for 84. The width is passed on as it
  // is, so only the height changes.
  if (height > node.offsetHeight + 1) grow(node.offsetWidth, height);
}

/**
 * Focuses the text area once it is mounted and puts the caret after the last character. The text
 * is not a dependency, so typing in the middle does not throw the caret to the end.
 */
function useEditingFocus(editing: boolean, element: RefObject<HTMLTextAreaElement | null>) {
  useEffect(() => {
    const field = element.current;
    if (!editing || !field) return;
    field.focus();
    field.setSelectionRange(field.value.length, field.value.length);
  }, [editing, element]);
}

/** A text node: an editable block while editing, its text otherwise; its size follows its longest line. */
function TextNodeBody({ id, data, editable, selected }: { id: string; data: BoardNodeData; editable: boolean; selected: boolean }) {
  const actions = useContext(BoardNodeActionsContext);
  const text = String(data.text ?? '');
  const [editing, setEditing] = useState(false);
  const editor = useRef<HTMLDivElement | null>(null);
  const measure = useRef<HTMLDivElement | null>(null);

  // An empty text node opens for writing as soon as it is selected. Leaving the field does not
  // change these dependencies, so an empty node that stays selected shows its placeholder and is
  // not reopened at once.
  useEffect(() => {
    if (editable && selected && text.length === 0) setEditing(true);
  }, [editable, selected, text.length]);

  // The editable block is filled by hand and only when editing starts. `text` is left out of the
  // dependencies on purpose: each keystroke updates it, and writing textContent again would
  // replace the text under the caret and lose its position.
  useLayoutEffect(() => {
    const field = editor.current;
    if (!editing || !field) return;
    field.textContent = text;
    field.focus();
    const range = document.createRange();
    range.selectNodeContents(field);
    // Collapses the range to its end, so the caret lands after the existing text instead of
    // selecting it.
    range.collapse(false);
    const selection = window.getSelection();
    selection?.removeAllRanges();
    selection?.addRange(range);
  }, [editing]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    const element = measure.current;
    // A read-only view must not write sizes back to the board.
    if (!element || !editable) return;
    // Drops the width fixed by the previous run; otherwise the block would report that width again
    // and could not follow text that got shorter.
    element.style.width = 'auto';
    // Text 63 pixels wide gives 90, and text 140 pixels wide gives 140.
    const width = Math.max(90, Math.ceil(element.offsetWidth));
    element.style.width = `${width}px`;
    // Read after the width is set, because the height has to belong to the final width.
    const height = Math.max(44, Math.ceil(element.scrollHeight));
    // Both calls get the same measured size; a node the user has resized by hand goes through the
    // growing call, so that its chosen size is not simply replaced by the measured one.
    if (data.manuallyResized) actions.growToContent(id, width, height);
    else actions.resizeToContent(id, width, height);
  }, [text, data.fontSize, data.manuallyResized, editable, id, actions]);

  // The measuring block is rendered in both modes, so the size follows the text while it is being
  // typed. On input one trailing newline is removed, since browsers can add one to the innerText
  // of an editable block: "ab\n" is stored as "ab", while "ab\n\n" keeps one break.
  return (
    <>
      <div ref={measure} className="board-node-text-measure" aria-hidden="true">
        {text || textPlaceholder}
      </div>
      {editing ? (
        <div
          ref={editor}
          className="board-node-content board-node-text-editor nodrag nowheel"
          role="textbox"
          aria-multiline="true"
          aria-label="contenido del texto"
          data-placeholder={textPlaceholder}
          contentEditable="plaintext-only"
          spellCheck
          suppressContentEditableWarning
          onInput={(event) => actions.updateText(id, event.currentTarget.innerText.replace(/\n$/, ''))}
          onBlur={() => setEditing(false)}
          onKeyDown={stopKeys}
          onPointerDown={(event) => event.stopPropagation()}
        />
      ) : (
        <div
          className={`board-node-content board-node-text-display${text ? '' : ' is-placeholder'}`}
          aria-label={text || textPlaceholder}
          onDoubleClick={startEditing(editable, setEditing)}
        >
          {text || textPlaceholder}
        </div>
      )}
    </>
  );
}

/** Plain cards, stickies and shapes: a text area while editing; cards grow with their text. */
function PlainBody({ id, data, editable }: { id: string; data: BoardNodeData; editable: boolean }) {
  const actions = useContext(BoardNodeActionsContext);
  const text = String(data.text ?? '');
  const kind = String(data.kind);
  const [editing, setEditing] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const display = useRef<HTMLDivElement | null>(null);
  const card = kind === 'card';
  useEditingFocus(editing, field);

  // The text area and the shown text are different elements, and only one is mounted at a time.
  // `editing` is among the dependencies so that the observer moves to the new element on each
  // switch.
  useFrameMeasure(
    () => (editing ? field.current : display.current),
    () => {
      const element = editing ? field.current : display.current;
      const node = element?.closest('.board-node') as HTMLElement | null;
      // Stickies and shapes stop here: their size does not follow their text.
      if (!card || !element || !node || !editable) return;
      growCardTo(node, element, (width, height) => actions.growToContent(id, width, height));
    },
    [card, editing, text, data.fontSize, editable],
  );

  if (editing) {
    return (
      <textarea
        ref={field}
        className="board-node-content board-node-text-editor nodrag nowheel"
        aria-label="contenido de la card"
        placeholder={kind === 'rectangle' || kind === 'ellipse' ? undefined : textPlaceholder}
        value={text}
        spellCheck
        onChange={(event) => actions.updateText(id, event.target.value)}
        onBlur={() => setEditing(false)}
        onKeyDown={stopKeys}
        onPointerDown={(event) => event.stopPropagation()}
      />
    );
  }
  // The non-breaking space gives an empty body a line of its own, which leaves something to
  // double-click.
  return (
    <div
      ref={display}
      className="board-node-content board-node-text-display"
      aria-label={text || 'card sin texto'}
      onDoubleClick={startEditing(editable, setEditing)}
    >
      {text || '\u00a0'}
    </div>
  );
}

/** An interactive card: its title (a growing text area while editing) and its attributes. */
function InteractiveBody({ id, data, editable }: { id: string; data: BoardNodeData; editable: boolean }) {
  const actions = useContext(BoardNodeActionsContext);
  const text = String(data.text ?? '');
  const [editing, setEditing] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const body = useRef<HTMLDivElement | null>(null);
  useEditingFocus(editing, field);

  // The height is reset to auto before it is read, because scrollHeight is not less than the
  // current height: without the reset the title would grow with new lines but not shrink when they
  // are deleted.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [editing, text]);

  // The body holds the title and the attributes, so a change in either can make the card grow. It
  // stays mounted in both modes, unlike the title field.
  useFrameMeasure(
    () => body.current,
    () => {
      const element = body.current;
      const node = element?.closest('.board-node') as HTMLElement | null;
      if (!element || !node || !editable) return;
      growCardTo(node, element, (width, height) => actions.growToContent(id, width, height));
    },
    [editing, text, data.cardAttributes, data.fontSize, editable],
  );

  // Stored data may lack the list or hold something else; anything but an array counts as no
  // attributes.
  const attributes = Array.isArray(data.cardAttributes) ? data.cardAttributes : noAttributes;
  // The attribute editor is lent through a slot. While the slot is empty, the attributes show as
  // plain labels with their value, or their title if the value is empty. Lists coming back from
  // the editor are normalized before they reach the board's actions.
  const Attributes = boardCardEditorsSlot((state) => state.Attributes);
  const primaryColor = boardColor(data.primaryColor, '#5b8cff');
  return (
    <div ref={body} className="board-node-card-interactive">
      <div className="board-node-card-title-row">
        {editing ? (
          <textarea
            ref={field}
            className="board-node-card-title nodrag nowheel"
            aria-label="título de la tarjeta"
            placeholder="Sin nombre"
            rows={1}
            spellCheck
            value={text}
            onChange={(event) => actions.updateText(id, event.target.value)}
            onBlur={() => setEditing(false)}
            onKeyDown={stopKeys}
            onPointerDown={(event) => event.stopPropagation()}
          />
        ) : (
          <div
            className={`board-node-card-title is-display${text ? '' : ' is-placeholder'}`}
            aria-label={text || 'tarjeta sin título'}
            onDoubleClick={startEditing(editable, setEditing)}
          >
            {text || 'Sin nombre'}
          </div>
        )}
      </div>
      {Attributes ? (
        <div className="board-node-card-attributes nodrag nowheel" onKeyDown={(event) => event.stopPropagation()}>
          <Attributes
            attributes={attributes}
            primaryColor={primaryColor}
            library={actions.cardAttributeLibrary}
            readOnly={!editable}
            onChange={(list) => actions.updateCardAttributes(id, normalizeCardAttributes(list))}
            onLibraryChange={(list) => actions.updateCardAttributeLibrary(normalizeAttributeLibrary(list))}
          />
        </div>
      ) : attributes.length > 0 ? (
        <div className="board-node-card-attributes nodrag">
          {attributes.map((attribute) => (
            <span key={attribute.id} className="board-node-card-attribute" title={attribute.title}>
              {attribute.value || attribute.title}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Picks the body from the stored kind. A card without the interactive variant falls through to the
 * plain body, as do stickies and shapes. The three are separate components, so changing the kind
 * mounts a new body and ends any editing in progress.
 */
export function BoardTextBody({ id, data, editable, selected = false }: { id: string; data: BoardNodeData; editable: boolean; selected?: boolean }) {
  if (data.kind === 'text') return <TextNodeBody id={id} data={data} editable={editable} selected={selected} />;
  if (data.kind === 'card' && data.cardVariant === 'interactive') return <InteractiveBody id={id} data={data} editable={editable} />;
  return <PlainBody id={id} data={data} editable={editable} />;
}
