/** The small "agregar atributo" control: a button that turns into a name input; Enter or leaving creates, Escape does not. */
import { useRef, useState, type SyntheticEvent } from 'react';
import { MaterialIcon } from '../../../core/controls/icons/MaterialIcon';

const stop = (event: SyntheticEvent) => event.stopPropagation();

export function AddAttributeButton({ className, floating = false, onCreate }: { className?: string; floating?: boolean; onCreate: (name: string) => void }) {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // A ref rather than state, because it must take effect within the same event. Removing the
  // focused input can fire blur after Enter or Escape; without this latch, that blur would create
  // the attribute twice or undo the cancel.
  const finished = useRef(false);
  const finish = (create: boolean) => {
    if (finished.current) return;
    finished.current = true;
    // Read before the text is cleared. A name of spaces trims to nothing, so the input closes
    // without creating.
    const name = text.trim();
    setEditing(false);
    setText('');
    if (create && name) onCreate(name);
  };
  if (!editing) {
    return (
      <button
        type="button"
        className={['notes-card-add', floating ? 'is-floating' : '', className ?? ''].filter(Boolean).join(' ')}
        title="agregar atributo"
        aria-label="agregar atributo"
        onClick={(event) => {
          event.stopPropagation();
          // Reopens the latch for the new edit; left set, finish would return early and the input
          // could not be closed.
          finished.current = false;
          setEditing(true);
        }}
      >
        <MaterialIcon name="add" size={14} />
      </button>
    );
  }
  return (
    <input
      autoFocus
      className={`yt-new-attr-input${floating ? ' is-standalone' : ''}`}
      placeholder="nombre del atributo"
      aria-label="nombre del atributo"
      value={text}
      onChange={(event) => setText(event.target.value)}
      onPointerDown={stop}
      onClick={stop}
      onKeyDown={(event) => {
        // Keeps typed keys from triggering shortcuts on ancestors.
        event.stopPropagation();
        if (event.key === 'Enter') finish(true);
        else if (event.key === 'Escape') finish(false);
      }}
      onBlur={() => finish(true)}
    />
  );
}
