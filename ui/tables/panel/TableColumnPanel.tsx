/**
 * The properties of the column selected in the table editor, in the right sidebar. It reads what
 * the editor publishes and changes the document only through the editor's own edit path.
 */
import { useEffect, useState } from 'react';
import { confirmInWindow, type ConfirmOptions } from '../../core/controls/dialogs/windowQuestions';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { anchorRect, type AnchorRect } from '../../core/controls/popoverPlacement';
import { SelectControl } from '../../core/controls/SelectControl';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import * as columnOps from '../model/columnOperations';
import { columnOptions, columnTypes, getColumnTypeDefinition, isOptionColumnType, optionColorPalette, primaryNameColumn } from '../model/columnTypes';
import { dateModeOf } from '../model/dateCellEditing';
import { decimalPlacesSetting } from '../model/numberValues';
import { columnOffersSummary, setColumnSummary, summaryKindIcons, summaryKindLabels, summaryKindsForColumn, type SummaryChoice } from '../model/summaries';
import type { PageFileType, TableColumn, TableDocument } from '../model/tableTypes';
import { mergeViewConfig } from '../model/viewOperations';
import { tablePanelStore, type TablePanelSource } from '../editor/tablePanelStore';
import { relativeToWorkspace } from '../../core/base/workspacePaths';
import { ColumnIconGrid } from '../cells/cellPieces';
import { BoundPageTemplates } from './BoundPageTemplates';
import { DateModeSwitches, NumberFormatSettings, OptionList, PhoneCountryCodeSetting, RadioRow } from './columnSettings';

/**
 * The empty value stands for a column with no fixed kind. A missing pageFileType is read as the
 * empty string when the rows are drawn, so such a column shows the first entry as selected.
 */
const pageKinds: { value: PageFileType | ''; label: string; icon: string }[] = [
  { value: '', label: 'cualquiera', icon: 'apps' },
  { value: 'page', label: 'página', icon: 'description' },
  { value: 'code', label: 'código', icon: 'code' },
  { value: 'canvas', label: 'lienzo', icon: 'draw' },
  { value: 'table', label: 'tabla', icon: 'table_chart' },
];

/**
 * The input edits a local draft while the heading above it keeps showing the stored title. The
 * draft is written to the document on blur, and Enter merely blurs the input, so both ways of
 * finishing go through one commit and the rename is not applied twice.
 */
function ColumnHeading({ column, change }: { column: TableColumn; change: (update: (document: TableDocument) => TableDocument) => void }) {
  const [name, setName] = useState(column.title);
  const [icons, setIcons] = useState(false);
  // The component is not keyed by column, so its state survives a change of selection. Resetting
  // on the id keeps one column's draft and open icon grid from carrying over to the next, even
  // when both have the same title; resetting on the title picks up a rename made elsewhere.
  useEffect(() => {
    setName(column.title);
    setIcons(false);
  }, [column.id, column.title]);
  return (
    <>
      <div className="yt-panel-heading">{column.title.trim() || 'columna sin nombre'}</div>
      <div className="yt-panel-name-row">
        <button type="button" className="yt-panel-icon-button" title="cambiar icono" onClick={() => setIcons(!icons)}>
          <MaterialIcon name={column.iconId} size={18} />
        </button>
        <input
          className="yt-panel-input"
          aria-label="nombre de columna"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onBlur={() => change((document) => columnOps.renameColumn(document, column.id, name))}
          onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
        />
      </div>
      {icons ? (
        <ColumnIconGrid
          current={column.iconId}
          onPick={(icon) => {
            // The grid has to be closed by hand, because a new icon changes neither the id nor the
            // title and the effect above does not run.
            change((document) => columnOps.setColumnIcon(document, column.id, icon));
            setIcons(false);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Chooses the summary shown at the foot of the column. The choice belongs to the active view's
 * config and not to the column, so the same column can have a different summary in another view.
 */
function SummaryChooser({ source, column, color }: { source: TablePanelSource; column: TableColumn; color: string }) {
  // Doubles as the open flag: null means closed, and a rectangle both opens the menu and places
  // it. It is declared before the early return because hooks must run in the same order on each
  // render.
  const [anchor, setAnchor] = useState<AnchorRect | null>(null);
  const view = source.activeView;
  // Summaries are offered only in a table view, with the structure unlocked and for a column that
  // supports them; in other cases the whole group is left out.
  if (!view || view.type !== 'table' || source.structureLocked || !columnOffersSummary(column)) return null;
  // A column without an entry in summaries counts as none. That choice is put in front of the
  // kinds for the column, so an existing summary can be taken away again.
  const current: SummaryChoice = view.config.summaries?.find((entry) => entry.columnId === column.id)?.kind ?? 'none';
  const choices: SummaryChoice[] = ['none', ...summaryKindsForColumn(column)];
  return (
    <div className="yt-panel-group">
      <span className="yt-panel-label">dato al pie</span>
      <button type="button" className="yt-radio-row" title="elegir el dato al pie" onClick={(event) => setAnchor(anchor ? null : anchorRect(event.currentTarget))}>
        <MaterialIcon name={summaryKindIcons[current]} size={16} style={{ color }} />
        <span>{summaryKindLabels[current]}</span>
        <MaterialIcon name="expand_more" size={16} />
      </button>
      {anchor ? (
        <FloatingMenuWindow anchor={anchor} title="dato al pie" icon="functions" ariaLabel="dato al pie" onClose={() => setAnchor(null)}>
          {choices.map((kind) => (
            <button
              key={kind}
              type="button"
              className={`slash-menu-item${kind === current ? ' slash-menu-item-selected' : ''}`}
              onClick={() => {
                // mergeViewConfig replaces the summaries key as a whole, so the current list is
                // passed through setColumnSummary instead of sending a single entry, which would
                // drop those of the other columns. If the view no longer exists, the merge returns
                // the document unchanged.
                source.apply((document) => mergeViewConfig(document, view.id, { summaries: setColumnSummary(view.config.summaries, column.id, kind) }));
                setAnchor(null);
              }}
            >
              <MaterialIcon name={summaryKindIcons[kind]} size={16} />
              <span>{summaryKindLabels[kind]}</span>
            </button>
          ))}
        </FloatingMenuWindow>
      ) : null}
    </div>
  );
}

/** The question asked before another related table empties the cells already chosen. */
export function relationChangeQuestion(title: string, blanked: number): ConfirmOptions {
  // A title of spaces only is named like an untitled column. The wording follows the count: 1
  // gives the singular sentence, 3 gives «Las 3 celdas». Zero has no wording of its own, so
  // callers ask only above zero.
  const name = title.trim() || 'columna sin nombre';
  return {
    message: '¿Cambiar la tabla relacionada?',
    detail: blanked === 1 ? `La celda de «${name}» que ya tiene una fila elegida quedará vacía.` : `Las ${blanked} celdas de «${name}» que ya tienen una fila elegida quedarán vacías.`,
    confirmLabel: 'Cambiar y vaciar',
    danger: true,
  };
}

/**
 * Two linked choices stored by the same operation: picking a table sets its path together with a
 * starting display column, while picking an attribute keeps the path and replaces only the display
 * column.
 */
function RelationSettings({ source, column, change }: { source: TablePanelSource; column: TableColumn; change: (update: (document: TableDocument) => TableDocument) => void }) {
  const path = column.config.relationTablePath ?? '';
  // A stored path that matches none of the available tables leaves this undefined. The first
  // selector then shows its placeholder and the attribute selector is replaced by a disabled
  // button, but the stored path stays in the document until another choice is made.
  const related = source.relationTables.find((table) => table.path === path);
  return (
    <div className="yt-panel-group yt-panel-box">
      <span className="yt-panel-label">relación entre tablas</span>
      <span className="yt-panel-label">tabla relacionada</span>
      <SelectControl
        value={related ? path : ''}
        ariaLabel="tabla relacionada"
        options={[{ value: '', label: 'seleccionar tabla' }, ...source.relationTables.map((table) => ({ value: table.path, label: table.name }))]}
        onChange={async (tablePath) => {
          // The placeholder option has an empty path and finds no table, so choosing it stores an
          // empty path and an empty display column.
          const table = source.relationTables.find((entry) => entry.path === tablePath);
          // The starting display column is the table's primary name column, else its first column,
          // else the empty string. A table with columns but no primary name gives the id of
          // columns[0]; one without columns gives the empty string.
          const display = table ? (primaryNameColumn(table.columns) ?? table.columns[0])?.id ?? '' : '';
          // Another table empties the cells already chosen: that is asked first.
          const blanked = columnOps.relationCellsToBlank(source.document(), column.id, tablePath);
          // With a count of 0 no question is asked and the change follows at once. Declining
          // returns before anything is applied, so the relation and its chosen cells stay as they
          // were.
          if (blanked > 0 && !(await confirmInWindow(relationChangeQuestion(column.title, blanked)))) return;
          // Runs after the wait for an answer, so it is given as an update of whatever document
          // apply hands over, not as a result computed from the one that was counted.
          change((document) => columnOps.setRelation(document, column.id, tablePath, display));
        }}
      />
      <span className="yt-panel-label">contenido que se mostrará</span>
      {related ? (
        <SelectControl
          value={column.config.relationDisplayColumnId ?? ''}
          ariaLabel="contenido que se mostrará"
          options={[{ value: '', label: 'seleccionar atributo' }, ...related.columns.map((entry) => ({ value: entry.id, label: entry.title }))]}
          onChange={(displayId) => change((document) => columnOps.setRelation(document, column.id, path, displayId))}
        />
      ) : (
        <button type="button" className="yt-select-trigger" disabled>
          seleccionar atributo
        </button>
      )}
      {source.relationTables.length === 0 ? <span className="yt-cell-muted">crea otra tabla en este espacio para poder relacionarla.</span> : null}
    </div>
  );
}

/**
 * Draws the settings that suit the selected column's type. The child controls only report values;
 * here each report becomes a column operation bound to the column's id and is sent through change.
 */
export function TableColumnPanel() {
  const source = tablePanelStore((state) => state.source);
  const color = useAccentColor();
  const column = source?.selectedColumn ?? null;
  // No published source and no selected column lead to the same hint. The hooks stand above this
  // return and must stay there, or their order would differ between renders.
  if (!source || !column) return <p className="yt-panel-empty">selecciona una columna con el botón ... para ver sus opciones.</p>;
  // Updates take the document as an argument instead of closing over one, so the edit path decides
  // which document they are applied to.
  const change = (update: (document: TableDocument) => TableDocument) => source.apply(update);
  // Absent settings get their fallback where they are used, without being written back: a number
  // column without numberFormat shows as decimal. The currency symbol falls back to $ for an empty
  // string as well as a missing one, since it uses || and not ??.
  const config = column.config;
  // Sections are switched by column type, with option columns recognised by isOptionColumnType so
  // that several types can share one list. The table path given to the bound templates is relative
  // to the workspace, and is empty when either path is missing or no relative path results.
  return (
    <div className="table-preview-panel">
      <div className="table-preview-scroll">
        <div className="table-preview-card">
          <ColumnHeading column={column} change={change} />
          <SummaryChooser source={source} column={column} color={color} />
          {column.type === 'date' ? <DateModeSwitches mode={dateModeOf(config.dateMode)} color={color} onChange={(mode) => change((document) => columnOps.setDateMode(document, column.id, mode))} /> : null}
          {column.type === 'number' ? (
            <NumberFormatSettings
              format={config.numberFormat ?? 'decimal'}
              symbol={config.currencySymbol || '$'}
              decimalPlaces={decimalPlacesSetting(config.decimalPlaces)}
              thousands={Boolean(config.thousandsSeparator)}
              color={color}
              onFormat={(format, symbol) => change((document) => columnOps.setNumberFormat(document, column.id, format, symbol))}
              onDecimals={(places) => change((document) => columnOps.setDecimalPlaces(document, column.id, places))}
              onThousands={(on) => change((document) => columnOps.setThousandsSeparator(document, column.id, on))}
            />
          ) : null}
          {column.type === 'phone' ? <PhoneCountryCodeSetting code={config.phoneCountryCode ?? ''} color={color} onChange={(code) => change((document) => columnOps.setPhoneCountryCode(document, column.id, code))} /> : null}
          {column.type === 'page' ? (
            <div className="yt-panel-group">
              <span className="yt-panel-label">tipo de archivo al crear</span>
              {pageKinds.map((kind) => (
                <RadioRow
                  key={kind.value}
                  icon={kind.icon}
                  label={kind.label}
                  selected={(config.pageFileType ?? '') === kind.value}
                  color={color}
                  onClick={() => change((document) => columnOps.setPageFileType(document, column.id, kind.value))}
                />
              ))}
              <BoundPageTemplates
                column={column}
                locked={source.structureLocked}
                workspacePath={source.workspacePath ?? ''}
                tablePath={source.workspacePath && source.filePath ? (relativeToWorkspace(source.workspacePath, source.filePath) ?? '') : ''}
                color={color}
                pickTemplate={source.pickTemplate}
                onChange={(ids, defaultId) => change((document) => columnOps.setPageTemplates(document, column.id, ids, defaultId))}
              />
            </div>
          ) : null}
          {column.type === 'relation' ? <RelationSettings source={source} column={column} change={change} /> : null}
          {isOptionColumnType(column.type) ? (
            <OptionList
              options={columnOptions(column)}
              colors={config.optionColors ?? {}}
              palette={optionColorPalette}
              color={color}
              composerFocusId={source.optionComposerFocusId}
              onAdd={(option) => change((document) => columnOps.addOption(document, column.id, option))}
              onRename={(oldName, newName) => change((document) => columnOps.renameOption(document, column.id, oldName, newName))}
              onRemove={(option) => change((document) => columnOps.removeOption(document, column.id, option))}
              onColor={(option, entry) => change((document) => columnOps.setOptionColor(document, column.id, option, entry))}
            />
          ) : null}
          <button type="button" className="yt-panel-danger" onClick={() => change((document) => columnOps.deleteColumn(document, column.id))}>
            <MaterialIcon name="delete" size={16} />
            borrar columna
          </button>
        </div>
        <div className="table-preview-card">
          <div className="yt-panel-heading">Columnas</div>
          {columnTypes.map((type) => {
            // The whole definition is handed to changeColumnType, not just the type key, so the
            // operation can use its other fields.
            const definition = getColumnTypeDefinition(type);
            // Marks the present type in the list only; its button stays enabled and calls the same
            // operation when pressed.
            const current = type === column.type;
            return (
              <button key={type} type="button" className={`slash-menu-item${current ? ' slash-menu-item-selected' : ''}`} onClick={() => change((document) => columnOps.changeColumnType(document, column.id, definition))}>
                <MaterialIcon name={definition.icon} size={16} style={current ? { color } : undefined} />
                <span>{definition.label}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
