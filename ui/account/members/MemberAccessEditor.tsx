/**
 * What a member may see and do: the role, a level per kind of file and visibility rules per folder
 * or file. It edits a draft through the access model's functions; saving is the caller's.
 */
import { useMemo, useState } from 'react';
import type { WorkspaceTreeNode } from '../../../bridge/types';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import {
  fileKinds,
  levelLabels,
  levelsOf,
  withLevel,
  withPathRule,
  withRole,
  type AccessLevel,
  type FileKind,
  type PathRule,
  type WorkspaceAccess,
  type WorkspaceRole,
} from '../../core/base/permissions/accessModel';
import { roleChoices, roleLabel } from './model/memberOrder';
import { choiceState, visibilityOptions, visibilityRows, type VisibilityChoice } from './model/visibility';

/**
 * Typed as a full Record, so a file kind added to the access model does not compile until it has a
 * note here.
 */
const kindNotes: Record<FileKind, string> = { page: '.yn y .md', table: '.yt', canvas: '.yc', notes: 'panel de notas', code: 'código y otros archivos' };

export const modifierHint =
  'modificador: crea y borra solo lo que creó, y edita el contenido de todos (sin tocar vistas de tabla). En tablas trabaja sus propias filas; intermedio, las filas de todos.';

/**
 * The tree changes no rules itself: it draws the given ones and reports each choice, and the new
 * rules have to come back through this prop to be seen.
 */
export interface PathVisibilityTreeProps {
  tree: WorkspaceTreeNode | null;
  rootPath: string;
  rules: PathRule[];
  primaryColor: string;
  disabled?: boolean;
  /**
   * Gets the path relative to rootPath, the same key the rows use. It is also called when the
   * option already checked is clicked.
   */
  onChange: (relativePath: string, access: VisibilityChoice) => void;
}

/**
 * Turns the folder tree, the rules and the set of opened folders into a flat list of rows, then
 * draws one line per row with its visibility options. Opening a folder changes only which rows
 * exist, not the draft.
 */
export function PathVisibilityTree({ tree, rootPath, rules, primaryColor, disabled, onChange }: PathVisibilityTreeProps) {
  // Relative paths of the opened folders. It starts empty, and it is lost when the editor's
  // details are closed, because that unmounts this component.
  const [expanded, setExpanded] = useState<Set<string>>(() => new Set());
  // Worked out again only when one of its inputs is a different object, so rules and tree must be
  // replaced, not changed in place.
  const rows = useMemo(() => (tree ? visibilityRows(tree, rootPath, rules, expanded) : []), [tree, rootPath, rules, expanded]);
  // No tree yet means it is still loading, while a tree without children means an empty space;
  // each has its own text. Both returns come after the hooks.
  if (!tree) return <p className="app-settings-hint">cargando las carpetas del espacio…</p>;
  if (!tree.children?.length) return <p className="app-settings-hint">el espacio está vacío.</p>;
  const toggle = (relative: string) =>
    setExpanded((known) => {
      // A copy is needed: React and the memo above compare by identity, so changing the known set
      // in place would leave the rows as they were.
      const next = new Set(known);
      // delete answers true when the path was there, so one call both tests and removes. With a
      // opened, toggling a gives an empty set, and toggling b gives a and b.
      if (!next.delete(relative)) next.add(relative);
      return next;
    });
  return (
    <ul className="path-visibility-tree">
      {rows.map((row) => {
        const open = expanded.has(row.relative);
        // The list is flat, so only the left padding shows nesting: depth 0 gets 4 px, depth 2
        // gets 2 * 16 + 4 = 36 px. A file gets an empty span in place of the toggle, which keeps
        // names aligned.
        return (
          <li
            key={row.relative}
            className={`path-visibility-row${row.effective === 'hidden' ? ' is-hidden' : ''}`}
            data-visibility-path={row.relative}
            style={{ paddingLeft: row.depth * 16 + 4 }}
          >
            {row.node.type === 'folder' ? (
              <button
                type="button"
                className="path-visibility-toggle"
                aria-label={`${open ? 'contraer' : 'expandir'} ${row.node.name}`}
                aria-expanded={open}
                onClick={() => toggle(row.relative)}
              >
                <MaterialIcon name={open ? 'expand_more' : 'chevron_right'} size={16} />
              </button>
            ) : (
              <span className="path-visibility-toggle" />
            )}
            <span className="path-visibility-name" title={row.relative}>
              {row.node.name}
            </span>
            <span className="path-visibility-choices" role="radiogroup" aria-label={`visibilidad de ${row.node.name}`}>
              {visibilityOptions.map((option) => {
                // An option can be checked by the row's own state or marked as inherited from a
                // folder. If both hold, the filled checked style wins, and the inherited class and
                // title are still set.
                const state = choiceState(row, option.value);
                return (
                  <button
                    key={option.label}
                    type="button"
                    role="radio"
                    aria-checked={state.checked}
                    disabled={disabled}
                    className={`path-visibility-choice${state.checked ? ' is-checked' : ''}${state.inherited ? ' is-inherited' : ''}`}
                    title={state.inherited ? `${option.title} (heredado de una carpeta)` : option.title}
                    style={state.checked ? { background: primaryColor, color: '#fff' } : state.inherited ? { color: primaryColor } : undefined}
                    onClick={() => onChange(row.relative, option.value)}
                  >
                    <MaterialIcon name={option.icon} size={14} />
                    {option.label}
                  </button>
                );
              })}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * A controlled editor: value is the whole draft and each change hands back a whole new one, so the
 * caller must store it and pass it in again.
 */
export interface MemberAccessEditorProps {
  value: WorkspaceAccess;
  onChange: (access: WorkspaceAccess) => void;
  /**
   * May be null while the folders load; the role and the levels can be edited meanwhile.
   */
  tree: WorkspaceTreeNode | null;
  rootPath: string;
  primaryColor: string;
  /**
   * Blocks the role, the levels and the visibility choices, but not the buttons that unfold
   * details and folders, so a locked draft can still be looked through.
   */
  disabled?: boolean;
  /** Only the role choices (the owner's own row). */
  roleOnly?: boolean;
  /** The accessible name of the role choice. */
  roleLabelText: string;
}

/**
 * Every control builds the next draft from the current value through withRole, withLevel or
 * withPathRule and passes it to onChange. Nothing of the draft is kept here, so cancelling or
 * saving needs no step in this component.
 */
export function MemberAccessEditor({ value, onChange, tree, rootPath, primaryColor, disabled, roleOnly, roleLabelText }: MemberAccessEditorProps) {
  // Kept in the component, so choosing admin hides the details and going back to another role
  // shows them as they were, open or closed.
  const [open, setOpen] = useState(false);
  // Read from the draft on each render, so the level selects follow at once when a role change
  // alters the levels.
  const levels = levelsOf(value);
  // Three shapes: admin shows the role and a note on full access; another role with roleOnly shows
  // the role alone; any other case adds the button that unfolds levels and visibility.
  return (
    <div className="member-access-editor">
      <select
        className="app-settings-select"
        aria-label={roleLabelText}
        value={value.role}
        disabled={disabled}
        onChange={(event) => onChange(withRole(value, event.target.value as WorkspaceRole))}
      >
        {roleChoices.map((role) => (
          <option key={role} value={role}>
            {roleLabel(role)}
          </option>
        ))}
      </select>
      {value.role === 'admin' ? <p className="app-settings-hint">acceso completo a todo el espacio, incluido editar los permisos de los demás.</p> : null}
      {value.role !== 'admin' && !roleOnly ? (
        <>
          <button type="button" className="app-settings-button member-access-toggle" aria-expanded={open} onClick={() => setOpen((shown) => !shown)}>
            <MaterialIcon name={open ? 'expand_more' : 'chevron_right'} size={16} />
            modificar
          </button>
          {open ? (
            <div className="member-access-details">
              {fileKinds.map((entry) => (
                <label key={entry.kind} className="member-access-level">
                  <span>
                    {entry.label}
                    <span className="app-settings-hint"> {kindNotes[entry.kind]}</span>
                  </span>
                  <select
                    className="app-settings-select"
                    aria-label={`nivel en ${entry.label}`}
                    value={levels[entry.kind]}
                    disabled={disabled}
                    onChange={(event) => onChange(withLevel(value, entry.kind, event.target.value as AccessLevel))}
                  >
                    {entry.levels.map((level) => (
                      <option key={level} value={level}>
                        {levelLabels[level]}
                      </option>
                    ))}
                  </select>
                </label>
              ))}
              <p className="app-settings-hint">{modifierHint}</p>
              <h5>qué puede ver</h5>
              <PathVisibilityTree
                tree={tree}
                rootPath={rootPath}
                rules={value.paths}
                primaryColor={primaryColor}
                disabled={disabled}
                onChange={(relative, access) => onChange(withPathRule(value, relative, access))}
              />
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
