// Table model speed against bare platform work on the same data, measured in the same run:
//   read + normalise + write of a 10,000 x 20 table  vs  JSON.parse + JSON.stringify (target: at most 3x)
//   filter + sort of 10,000 rows by a text column     vs  Array.filter + sort with Intl.Collator (target: at most 2x)
import { parseTableDocument, serializeTableDocument } from '../ui/tables/model/tableFormat';
import { applyViewFilterAndSort } from '../ui/tables/model/sorts';
import type { ColumnType, TableView } from '../ui/tables/model/tableTypes';
import { holds, medianMs } from './timing';

const rowCount = 10_000;
/**
 * Ten types over twenty columns, so each type appears twice.
 */
const types: ColumnType[] = ['text', 'number', 'checkbox', 'date', 'tag', 'tags', 'stage', 'email', 'url', 'person'];
const words = ['alfa', 'Beta', 'gamma', 'Delta', 'épsilon', 'zeta', 'Eta', 'theta', 'iota', 'kappa', 'lambda', 'mu'];

/**
 * A fixed start makes every run build the same table, so figures of different runs refer to the
 * same data.
 */
let seed = 7;
/**
 * Linear congruential generator with results from 0 up to but not including 1. From seed 7 the
 * first is about 0.597, which picks word 7, "theta", for the first cell.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
/**
 * As random stays below 1 the index stays inside the list, provided the list is not empty.
 */
const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];

/**
 * Cells are strings whatever the column type. The draws come from one shared sequence, so adding
 * or removing one changes every later cell.
 */
function cellFor(type: ColumnType, index: number): string {
  switch (type) {
    case 'number':
      return String(Math.round(random() * 100000) / 100);
    case 'checkbox':
      return random() < 0.5 ? 'true' : 'false';
    case 'date':
      // Months run from 1 to 9 and days from 1 to 28, so every date exists: index 30 gives
      // 2026-04-03.
      return `2026-0${1 + (index % 9)}-${String(1 + (index % 28)).padStart(2, '0')}`;
    case 'tags':
      return `${pick(words)}, ${pick(words)}`;
    case 'stage':
      return pick(['Sin empezar', 'En proceso', 'Terminada']);
    default:
      // The row number at the end keeps the texts of a column distinct and gives the numeric
      // collation digits to compare.
      return `${pick(words)} ${pick(words)} ${index}`;
  }
}

const columns = Array.from({ length: 20 }, (_, i) => {
  const type = types[i % types.length];
  return { id: `${type}-${i}`, type, title: `${type} ${i}`, iconId: 'text_fields', width: 200, order: i, config: { semanticType: type, iconId: 'text_fields', width: 200 } };
});
const stamp = '2026-02-14T10:30:00.000Z';
const rows = Array.from({ length: rowCount }, (_, index) => ({
  id: `row-${index}`,
  cells: Object.fromEntries(columns.map((column) => [column.id, cellFor(column.type, index)])),
  createdAt: stamp,
  updatedAt: stamp,
  createdBy: 'Ana',
  updatedBy: 'Luis',
}));
const text = JSON.stringify(
  {
    type: 'yorvel-table',
    version: 2,
    source: 'yorvel',
    name: 'Banco',
    updatedAt: stamp,
    config: { iconId: 'database', color: '#5b8cff' },
    columns,
    rows,
    views: [{ id: 'v', type: 'table', name: 'Tabla', config: {} }],
    activeViewId: 'v',
  },
  null,
  2,
);

/**
 * Collects a length from every timed run, so the engine cannot discard the work as unused.
 */
let sink = 0;

// 1. Read, normalise and write.
const baselineIo = medianMs(() => {
  sink += JSON.stringify(JSON.parse(text), null, 2).length;
}, 15, 3);
const modelIo = medianMs(() => {
  sink += serializeTableDocument(parseTableDocument(text, 'banco.yt')).length;
}, 15, 3);

// 2. Filter and sort by a text column.
const document = parseTableDocument(text, 'banco.yt');
const textColumn = document.columns[0];
/**
 * All words but "épsilon" and "mu" contain an "a", so the filter keeps about 35 rows in 36 and the
 * sort works on nearly the full table.
 */
const view: TableView = {
  id: 'v',
  type: 'table',
  name: 'Tabla',
  config: { filter: { columnId: textColumn.id, operator: 'contains', value: 'a' }, sort: { columnId: textColumn.id, direction: 'asc' } },
};
/**
 * Taken out before the clock starts, so the baseline handles bare strings while the model works on
 * whole rows.
 */
const values = document.rows.map((row) => row.cells[textColumn.id]);
/**
 * With numeric set, digits compare by value: "mu mu 9" comes before "mu mu 10".
 */
const collator = new Intl.Collator('es', { numeric: true });
const baselineSort = medianMs(() => {
  // filter returns a new array, so sorting it in place leaves values in its first order for the
  // next run.
  sink += values.filter((value) => value.includes('a')).sort(collator.compare).length;
}, 30, 3);
const modelSort = medianMs(() => {
  sink += applyViewFilterAndSort(document.rows, document.columns, view).length;
}, 30, 3);

const line = (label: string, model: number, baseline: number, target: number) => {
  const ratio = model / baseline;
  console.log(
    `${label}: model ${model.toFixed(1)} ms, baseline ${baseline.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= ${target}) ${holds(ratio <= target) ? 'ok' : 'OVER'}`,
  );
};
console.log(`table of ${rowCount} rows x ${columns.length} columns, ${(text.length / 1e6).toFixed(1)} MB of JSON`);
line('read + normalise + write vs JSON.parse + JSON.stringify', modelIo, baselineIo, 3);
line('filter + sort by text vs Array.filter + Intl.Collator sort', modelSort, baselineSort, 2);
// A sum of lengths is never negative, so nothing is printed; the test is there to read sink.
if (sink < 0) console.log(sink);
