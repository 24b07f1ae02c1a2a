/** The window in which a view is filtered, sorted or configured (shown fields, role columns, field display). */
import type { ReactNode } from 'react';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { SelectControl } from '../../core/controls/SelectControl';
import { normalizeViewFilter, defaultFilterOperator, defaultFilterValue, filterOperatorLabel, filterOperatorsFor, filterOptionValues, filterValuePlaceholder } from '../model/filters';
import { normalizeViewSort } from '../model/sorts';
import { viewRoleActions, toggleVisibleColumn, toggleDatePart, type ViewRoleAction } from '../model/viewRoles';
import type { DatePart, FieldDisplay, TableColumn, TableRow, TableView, ViewConfig, ViewFilter, ViewSort } from '../model/tableTypes';

export type ViewSettingsMode = 'filter' | 'sort' | 'config';

export interface ViewSettingsWindowProps {
  mode: ViewSettingsMode;
  view: TableView;
  columns: TableColumn[];
  rows: TableRow[];
  anchor: AnchorRect;
  onClose: () => void;
  /**
   * Takes a complete filter after an edit in the form, or null when the clear button is pressed.
   */
  onFilterChange: (filter: ViewFilter | null) => void;
  onSortChange: (sort: ViewSort | null) => void;
  /**
   * Receives just the keys being changed, for example visibleColumnIds alone. The receiver has to
   * merge them into the stored config; replacing it would lose the filter and sort kept in the
   * same object.
   */
  onConfigChange: (patch: Partial<ViewConfig>) => void;
}

const titles: Record<ViewSettingsMode, { title: string; icon: string }> = {
  filter: { title: 'filtrar vista', icon: 'filter_alt' },
  sort: { title: 'ordenar vista', icon: 'filter_list' },
  config: { title: 'configurar vista', icon: 'tune' },
};

/**
 * Wraps the caption and its control in one label element, so a native input inside is tied to its
 * caption without needing an id.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="yt-view-settings-field">
      <span>{label}</span>
      {children}
    </label>
  );
}

/**
 * Chooses the control for the filter's value from the column's type, testing in order: checkbox,
 * types with options, dates, then a plain text or number input. Whatever the control, onChange
 * carries a string, which FilterForm places into the filter. A missing column ends at the plain
 * text input.
 */
function FilterValueInput({ column, rows, filter, onChange }: { column: TableColumn | undefined; rows: TableRow[]; filter: ViewFilter; onChange: (value: string) => void }) {
  const type = column?.type;
  if (type === 'checkbox') {
    return (
      <Field label="estado">
        <SelectControl value={filter.value || 'true'} options={[{ value: 'true', label: 'marcada' }, { value: 'false', label: 'no marcada' }]} onChange={onChange} ariaLabel="estado" />
      </Field>
    );
  }
  // The list stays empty for other types and for a missing column. An empty list skips the select
  // below, so a tag column with no values to offer falls through to the free text input.
  const values = column && (type === 'person' || type === 'tag' || type === 'tags' || type === 'stage') ? filterOptionValues(column, rows) : [];
  if (values.length > 0) {
    return (
      <Field label="opción">
        <SelectControl value={filter.value || values[0]} options={values.map((value) => ({ value, label: value }))} onChange={onChange} ariaLabel="opción" />
      </Field>
    );
  }
  // A native date input accepts only the yyyy-mm-dd form, hence the cut to ten characters:
  // '2026-03-01T10:00:00.000Z' is shown as '2026-03-01'. An empty value stays empty.
  if (type === 'date' || type === 'createdAt' || type === 'updatedAt') {
    return (
      <Field label="fecha">
        <input type="date" value={filter.value.slice(0, 10)} onChange={(event) => onChange(event.target.value)} />
      </Field>
    );
  }
  const placeholder = filterValuePlaceholder(filter.operator, column);
  return (
    <Field label={type === 'number' ? 'número' : 'buscar'}>
      <input type={type === 'number' ? 'number' : 'text'} value={filter.value} placeholder={placeholder} onChange={(event) => onChange(event.target.value)} />
    </Field>
  );
}

/**
 * Edits the filter without a draft of its own: each change sends a complete filter up, and the
 * form shows the new one when it comes back through props. The value input is hidden for 'empty'
 * and 'notEmpty', but switching to them keeps the old value in the filter, since only the operator
 * is replaced.
 */
function FilterForm({ columns, rows, filter, onChange }: { columns: TableColumn[]; rows: TableRow[]; filter: ViewFilter | null; onChange: (filter: ViewFilter) => void }) {
  // With no filter stored, the form starts on the first column. This starting filter is for
  // display and is not reported until a control changes. With no columns at all, the id is an
  // empty string and column below is undefined.
  const form: ViewFilter = filter ?? { columnId: columns[0]?.id ?? '', operator: 'contains', value: '' };
  const column = columns.find((entry) => entry.id === form.columnId);
  return (
    <>
      <Field label="columna">
        <SelectControl
          value={form.columnId}
          options={columns.map((entry) => ({ value: entry.id, label: entry.title }))}
          ariaLabel="columna"
          onChange={(columnId) => {
            // A new column replaces all three parts of the filter, because the operator and value
            // were chosen for the old column's type. Keeping them could leave, say, a search text
            // on a checkbox column.
            const picked = columns.find((entry) => entry.id === columnId);
            onChange({ columnId, operator: defaultFilterOperator(picked), value: defaultFilterValue(picked, rows) });
          }}
        />
      </Field>
      <Field label="mostrar filas donde...">
        <SelectControl
          value={form.operator}
          options={filterOperatorsFor(column, form.operator).map((operator) => ({ value: operator, label: filterOperatorLabel(operator, column) }))}
          ariaLabel="mostrar filas donde..."
          onChange={(operator) => onChange({ ...form, operator: operator as ViewFilter['operator'] })}
        />
      </Field>
      {form.operator !== 'empty' && form.operator !== 'notEmpty' ? <FilterValueInput column={column} rows={rows} filter={form} onChange={(value) => onChange({ ...form, value })} /> : null}
    </>
  );
}

/**
 * Works like FilterForm: no local draft, and each change reports a whole sort. Spreading form
 * keeps the half that was not touched, so picking 'desc' with no sort stored reports the first
 * column together with 'desc'.
 */
function SortForm({ columns, sort, onChange }: { columns: TableColumn[]; sort: ViewSort | null; onChange: (sort: ViewSort) => void }) {
  const form: ViewSort = sort ?? { columnId: columns[0]?.id ?? '', direction: 'asc' };
  return (
    <>
      <Field label="columna">
        <SelectControl value={form.columnId} options={columns.map((entry) => ({ value: entry.id, label: entry.title }))} ariaLabel="columna" onChange={(columnId) => onChange({ ...form, columnId })} />
      </Field>
      <Field label="dirección">
        <SelectControl
          value={form.direction}
          options={[{ value: 'asc', label: 'ascendente' }, { value: 'desc', label: 'descendente' }]}
          ariaLabel="dirección"
          onChange={(direction) => onChange({ ...form, direction: direction as ViewSort['direction'] })}
        />
      </Field>
    </>
  );
}

/**
 * The array order is the order of the buttons on screen; part is the key that gets toggled in
 * dateParts.
 */
const datePartButtons: { part: DatePart; label: string }[] = [
  { part: 'icon', label: 'icono' },
  { part: 'startDate', label: 'fecha' },
  { part: 'startTime', label: 'hora' },
  { part: 'endDate', label: 'termino' },
  { part: 'endTime', label: 'hora termino' },
];

/**
 * Lists the columns with three kinds of control: a checkbox for showing the field, a star for each
 * role the column can take, and display choices for fields that are shown. Each click reports a
 * config patch at once and nothing is held locally, so the buttons change when the updated view
 * arrives through props.
 */
export function VisibleColumnsEditor({ view, columns, onConfigChange }: { view: TableView; columns: TableColumn[]; onConfigChange: (patch: Partial<ViewConfig>) => void }) {
  const actions: ViewRoleAction[] = viewRoleActions(view, columns);
  // Anything but an array, including a config that has no list yet, counts as no visible columns.
  const visible = Array.isArray(view.config.visibleColumnIds) ? view.config.visibleColumnIds : [];
  const display: Record<string, FieldDisplay> = view.config.visibleColumnDisplay ?? {};
  // Merges at two levels because the patch replaces the whole display map. If 'd' holds {
  // presentation: 'text' }, reporting { dateParts: ['icon'] } for it yields both keys, and the
  // entries of other columns survive. Without the inner spread, choosing a date part would reset
  // the column's presentation.
  const reportDisplay = (columnId: string, entry: FieldDisplay) => onConfigChange({ visibleColumnDisplay: { ...display, [columnId]: { ...display[columnId], ...entry } } });
  return (
    <div className="yt-view-visible-columns">
      <div className="yt-view-visible-column-list">
        {columns.map((column) => {
          // A column filling a role of the view has its checkbox disabled and its row styled as
          // visible, even if its id is not in the visible list. The box icon and the display
          // choices still follow shown alone.
          const hasRole = actions.some((action) => action.isActive(column));
          const shown = visible.includes(column.id);
          const presentation = display[column.id]?.presentation ?? 'icon';
          // These defaults apply until a choice is stored. The first toggle starts from them, so
          // pressing "termino" on an untouched date column passes ['icon', 'startDate'] and
          // 'endDate' to toggleDatePart instead of starting from an empty list.
          const parts = display[column.id]?.dateParts ?? ['icon', 'startDate'];
          return (
            <div key={column.id} className={`yt-view-column-choice${shown || hasRole ? ' is-visible' : ''}`}>
              <button
                type="button"
                className={`yt-view-column-check${shown ? ' is-selected' : ''}`}
                disabled={hasRole}
                title={hasRole ? 'usada por la vista' : shown ? 'ocultar columna' : 'mostrar columna'}
                aria-label={hasRole ? 'usada por la vista' : shown ? 'ocultar columna' : 'mostrar columna'}
                onClick={() => onConfigChange({ visibleColumnIds: toggleVisibleColumn(visible, column.id) })}
              >
                <MaterialIcon name={shown ? 'check_box' : 'check_box_outline_blank'} size={18} />
              </button>
              <MaterialIcon name={column.iconId} size={16} />
              <span className="yt-view-column-title">{column.title}</span>
              {actions
                .filter((action) => action.accepts(column))
                .map((action) => (
                  <button
                    key={action.key}
                    type="button"
                    className={`yt-view-column-role${action.isActive(column) ? ' is-active' : ''}`}
                    title={action.label}
                    aria-label={action.label}
                    onClick={() => onConfigChange(action.select(column))}
                  >
                    <MaterialIcon name={action.isActive(column) ? 'star' : 'star_border'} size={16} />
                  </button>
                ))}
              {shown ? (
                <div className="yt-view-column-display">
                  <span>mostrar</span>
                  {(['icon', 'text'] as const).map((choice) => (
                    <button key={choice} type="button" className={presentation === choice ? 'is-active' : undefined} onClick={() => reportDisplay(column.id, { presentation: choice })}>
                      {choice === 'icon' ? 'icono' : 'texto'}
                    </button>
                  ))}
                  {column.type === 'date' ? (
                    <div className="yt-view-date-parts">
                      {datePartButtons.map(({ part, label }) => (
                        <button key={part} type="button" className={parts.includes(part) ? 'is-active' : undefined} onClick={() => reportDisplay(column.id, { dateParts: toggleDatePart(parts, part) })}>
                          {label}
                        </button>
                      ))}
                    </div>
                  ) : null}
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** The view's filter and sort are shown as they are read (a filter on a deleted column counts as none). */
export function ViewSettingsWindow({ mode, view, columns, rows, anchor, onClose, onFilterChange, onSortChange, onConfigChange }: ViewSettingsWindowProps) {
  const { title, icon } = titles[mode];
  // Normalized against the current columns on each render; the stored config is not rewritten
  // here. An undefined result becomes null, the value that makes the forms fall back to their
  // starting filter or sort.
  const filter = normalizeViewFilter(view.config.filter, columns) ?? null;
  const sort = normalizeViewSort(view.config.sort, columns) ?? null;
  // Filter and sort get a clear button that reports null, which is distinct from a filter with an
  // empty value. In config mode the footer is undefined, as there is no single setting to clear.
  const footer =
    mode === 'filter' ? (
      <div className="page-link-footer">
        <button type="button" className="yt-view-settings-clear" onClick={() => onFilterChange(null)}>
          limpiar filtro
        </button>
      </div>
    ) : mode === 'sort' ? (
      <div className="page-link-footer">
        <button type="button" className="yt-view-settings-clear" onClick={() => onSortChange(null)}>
          limpiar orden
        </button>
      </div>
    ) : undefined;
  return (
    <FloatingMenuWindow anchor={anchor} title={title} icon={icon} ariaLabel={title} onClose={onClose} footer={footer}>
      <div className="yt-view-settings-body">
        {mode === 'filter' ? <FilterForm columns={columns} rows={rows} filter={filter} onChange={onFilterChange} /> : null}
        {mode === 'sort' ? <SortForm columns={columns} sort={sort} onChange={onSortChange} /> : null}
        {mode === 'config' ? <VisibleColumnsEditor view={view} columns={columns} onConfigChange={onConfigChange} /> : null}
      </div>
    </FloatingMenuWindow>
  );
}
