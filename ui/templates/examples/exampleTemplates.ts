/** The three built-in example page templates and their companion tables. */
import type { Template } from '../model/templateContent';
import { bookingPage, contactPage, dashboardPage } from './examplePages';

/**
 * A fixed instant for every time this module writes: nothing here reads the clock, so the
 * templates and tables have the same text at each load.
 */
export const exampleTime = '2026-10-23T00:00:00.000Z';

/**
 * A table that goes with a page. The file name has to equal the one in the page's grant and in its
 * yorvel.tabla call, since the page asks for its table by that name; the content is the table's
 * whole JSON text.
 */
export interface TemplateCompanion {
  fileName: string;
  content: string;
}

/**
 * Adds two fields to a plain template, so a value of this type still fits wherever a Template is
 * expected.
 */
export type ExampleTemplate = Template & { builtin: true; companions: TemplateCompanion[] };

/**
 * A column before it has a place: buildSampleTable adds the order from its position in the list.
 */
interface SampleColumn {
  id: string;
  type: string;
  title: string;
  iconId: string;
  width: number;
  config: Record<string, unknown>;
}

/**
 * The type, icon and width are written twice, on the column and in its config, where the type is
 * called semanticType. The extra settings are spread last, so a key of the same name there would
 * replace the config's value but not the column's.
 */
export function sampleColumn(id: string, type: string, title: string, iconId: string, width: number, extra: Record<string, unknown> = {}): SampleColumn {
  return { id, type, title, iconId, width, config: { semanticType: type, iconId, width, ...extra } };
}

/**
 * Needs at least one column: the view takes its name column from the first, and an empty list
 * would throw. Cells are keyed by column id, not by title, and hold text whatever the column's
 * type. Row ids come from the position, row-1 onwards, so they are unique within one table but
 * repeat between tables. The active view's id has to match the id of the view listed above it.
 */
export function buildSampleTable(name: string, iconId: string, columns: SampleColumn[], rows: Array<Record<string, string>>): string {
  return JSON.stringify(
    {
      type: 'yorvel-table',
      version: 2,
      source: 'yorvel',
      name,
      updatedAt: exampleTime,
      config: { iconId, color: '#5b8cff' },
      columns: columns.map((column, order) => ({ ...column, order })),
      rows: rows.map((cells, index) => ({ id: `row-${index + 1}`, cells, createdAt: exampleTime, updatedAt: exampleTime, createdBy: '', updatedBy: '' })),
      views: [{ id: 'view-tabla', type: 'table', name: 'todo', config: { nameColumnId: columns[0].id } }],
      activeViewId: 'view-tabla',
    },
    null,
    2,
  );
}

/**
 * Used twice below, as the options of the day column and as the source of the rows, so a day added
 * here reaches both.
 */
const days = ['lunes', 'martes', 'miércoles'];
const hours = ['09:00', '10:00', '11:00', '12:00'];

/**
 * Starts without rows. The titles nombre, correo and mensaje are the keys the contact page sends,
 * so renaming one here means changing the page too.
 */
const contactTable = buildSampleTable('contacto', 'contact_mail', [
  sampleColumn('col-nombre', 'text', 'nombre', 'person', 220),
  sampleColumn('col-correo', 'email', 'correo', 'mail', 240),
  sampleColumn('col-mensaje', 'content', 'mensaje', 'notes', 360),
  sampleColumn('col-recibido', 'createdAt', 'recibido', 'schedule', 200),
], []);

/**
 * Crosses 3 days with 4 hours into 12 rows, day by day: row-1 is lunes 09:00, row-5 martes 09:00
 * and row-12 miércoles 12:00. The page enables a button when the state is exactly disponible, and
 * its grant names the change to reservado, so both words must stay the same in the two places. The
 * name and email start empty and are not among the columns the grant lists.
 */
const scheduleTable = buildSampleTable(
  'horarios',
  'event_available',
  [
    sampleColumn('col-dia', 'tag', 'día', 'calendar_today', 160, { options: days }),
    sampleColumn('col-hora', 'text', 'hora', 'schedule', 120),
    sampleColumn('col-estado', 'stage', 'estado', 'flag', 160, { options: ['disponible', 'reservado'], optionColors: { disponible: '#22c55e', reservado: '#94a3b8' } }),
    sampleColumn('col-nombre', 'text', 'nombre', 'person', 200),
    sampleColumn('col-correo', 'email', 'correo', 'mail', 220),
  ],
  days.flatMap((day) => hours.map((hour) => ({ 'col-dia': day, 'col-hora': hour, 'col-estado': 'disponible', 'col-nombre': '', 'col-correo': '' }))),
);

/**
 * Turns one sale into cells keyed by column id. The paid flag becomes the text true or false,
 * because cells hold strings; the amount is passed as bare digits, and the currency sign and
 * separators are left to the column's config.
 */
const sale = (producto: string, categoria: string, monto: string, fecha: string, pagado: boolean) => ({
  'col-producto': producto,
  'col-categoria': categoria,
  'col-monto': monto,
  'col-fecha': fecha,
  'col-pagado': String(pagado),
});

/**
 * Eight sales over four days, three of them unpaid, in three categories. That gives the dashboard
 * something in each of its parts, and two sales more than the six its list shows.
 */
export const sampleSalesTable = buildSampleTable(
  'ventas',
  'payments',
  [
    sampleColumn('col-producto', 'text', 'producto', 'sell', 220),
    sampleColumn('col-categoria', 'tag', 'categoría', 'category', 180, { options: ['café', 'té', 'pastelería'] }),
    sampleColumn('col-monto', 'number', 'monto', 'payments', 140, { numberFormat: 'currency', currencySymbol: '$', thousandsSeparator: true }),
    sampleColumn('col-fecha', 'date', 'fecha', 'event', 160, { dateMode: 'date' }),
    sampleColumn('col-pagado', 'checkbox', 'pagado', 'check_box', 120),
  ],
  [
    sale('café de grano', 'café', '4500', '2026-10-01', true),
    sale('té verde', 'té', '3200', '2026-10-01', true),
    sale('medialunas', 'pastelería', '2800', '2026-10-02', false),
    sale('capuchino', 'café', '3900', '2026-10-02', true),
    sale('té chai', 'té', '3600', '2026-10-03', false),
    sale('torta de zanahoria', 'pastelería', '5200', '2026-10-03', true),
    sale('espresso doble', 'café', '2900', '2026-10-04', true),
    sale('galletas de avena', 'pastelería', '2100', '2026-10-04', false),
  ],
);

/**
 * The file type is code, so instantiateTemplateContent takes its default branch and hands the HTML
 * on unchanged, with .html as the extension carried here.
 */
const example = (id: string, name: string, icon: string, content: string, companion: TemplateCompanion): ExampleTemplate => ({
  id,
  kind: 'page',
  name,
  icon,
  content,
  fileType: 'code',
  extension: '.html',
  builtin: true,
  companions: [companion],
  createdAt: exampleTime,
  updatedAt: exampleTime,
});

/**
 * Each entry pairs a page with the table it names; a mismatched file name would leave the page
 * asking for a table that was not supplied with it.
 */
export const examplePageTemplates: readonly ExampleTemplate[] = [
  example('yorvel-ejemplo-contacto', 'formulario de contacto', 'contact_mail', contactPage, { fileName: 'contacto.yt', content: contactTable }),
  example('yorvel-ejemplo-reservas', 'reservas por hora', 'event_available', bookingPage, { fileName: 'horarios.yt', content: scheduleTable }),
  example('yorvel-ejemplo-panel', 'panel de una tabla', 'monitoring', dashboardPage, { fileName: 'ventas.yt', content: sampleSalesTable }),
];
