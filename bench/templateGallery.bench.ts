// The page template gallery in headless Chromium: opening it over 500 templates against 50, measured
// in the same run, from the first drawing call until the frame that shows the dialog has been
// painted (target: 500 at most 2x the time of 50). Every template carries real content (a page, a
// table with rows, a board, a code file), so any work done on content at opening shows in the figure.
import { inPage, openHarnessPage } from './browserHarness';
import { percentile } from './timing';

/**
 * The page's program is kept as text, so its line breaks are written with a doubled backslash and
 * its strings are joined with +, since a backtick or a dollar brace would be taken by the outer
 * literal. `__make` builds a set ahead of time, and `__open` unmounts the last gallery and empties
 * the body before it starts its clock, so neither cost enters the figure. Filtering and grouping
 * the templates come after the clock starts and do count.
 */
const harness = `
import { createRoot } from 'react-dom/client';
import { TemplateGallery } from './ui/templates/TemplateGallery';
import { groupTemplates } from './ui/templates/model/templateGroups';

const words = ['acta', 'reunión', 'presupuesto', 'diario', 'proyecto', 'tareas', 'clientes', 'inventario', 'viaje', 'lectura'];
const page = '# Título\\n\\n' + 'Un párrafo de la plantilla con algo de texto para que pese lo que pesa una página.\\n\\n'.repeat(30);
const table = JSON.stringify({ type: 'yorvel-table', version: 2, columns: [{ id: 'a', type: 'text', title: 'nombre' }, { id: 'b', type: 'number', title: 'monto' }],
  rows: Array.from({ length: 40 }, (_, i) => ({ id: 'row-' + i, cells: { a: 'fila ' + i, b: i } })), views: [{ id: 'v', type: 'table', name: 'todo' }] }, null, 2);
const board = JSON.stringify({ nodes: Array.from({ length: 30 }, (_, i) => ({ id: 'n' + i, position: { x: i * 40, y: i * 20 }, data: { text: 'nota ' + i } })), edges: [] }, null, 2);
const code = '<!doctype html>\\n<html><body>\\n' + '<p>línea</p>\\n'.repeat(60) + '</body></html>';
const kinds = [{ fileType: 'yn', content: page }, { fileType: 'yt', content: table, withRows: true }, { fileType: 'yc', content: board }, { fileType: 'code', extension: '.html', content: code }];

function templatesOf(count) {
  return Array.from({ length: count }, (_, i) => ({
    id: 'plantilla-' + i,
    kind: 'page',
    name: words[i % words.length] + ' ' + i,
    icon: ['description', 'table_chart', 'dashboard', 'code'][i % 4],
    ...kinds[i % 4],
    updatedAt: new Date(Date.UTC(2026, 11, 1, 0, 0, count - i)).toISOString(),
    ...(i % 3 === 2 ? { published: true, authorName: 'Ana', uses: i } : {}),
  }));
}
const sets = {};
window.__make = (count) => { sets[count] = templatesOf(count); };

let current = null;
window.__open = async (count) => {
  if (current) current.unmount();
  document.body.innerHTML = '';
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  const all = sets[count];
  const start = performance.now();
  const local = all.filter((t) => !t.authorName);
  const published = all.filter((t) => t.authorName);
  const sections = { ...groupTemplates(local, published, { workspaceKey: '/ws', folderPath: '' }), examples: [] };
  const root = createRoot(holder);
  root.render(<TemplateGallery kind="page" sections={sections} workspacePath="/ws" actionLabel="crear archivo" onPick={() => {}} onClose={() => {}} />);
  // a frame callback runs before the paint; a task queued from it runs after
  await new Promise((resolve) => {
    const look = () => (holder.querySelector('[role="option"]') ? setTimeout(resolve, 0) : requestAnimationFrame(look));
    requestAnimationFrame(look);
  });
  const ms = performance.now() - start;
  current = root;
  return { ms, drawn: holder.querySelectorAll('[role="option"]').length };
};
`;

/**
 * These signatures repeat by hand what the harness text puts on `window`. The compiler can't
 * compare the two, so a change to either function there has to be made here as well.
 */
type GalleryWindow = Window & {
  __make: (count: number) => void;
  __open: (count: number) => Promise<{ ms: number; drawn: number }>;
};

const harnessPage = await openHarnessPage({ name: 'gallery', source: harness, viewport: { width: 1200, height: 800 }, isolated: true, fonts: true });
const { page } = harnessPage;
/**
 * Declared outside the `try` because the exit status is read after the `finally`.
 */
let ok = true;
try {
  const win = inPage<GalleryWindow>(page);
  // Both sets must exist before the first opening: `__open` looks its set up by count, and a count
  // never made would leave it nothing to filter.
  await win((w, n) => w.__make(n), 50);
  await win((w, n) => w.__make(n), 500);

  // The milliseconds come from the page's own clock, so the round trip between Node and the
  // browser is not part of them.
  const open = (count: number) => win((w, n) => w.__open(n), count) as Promise<{ ms: number; drawn: number }>;
  // warm both sizes before timing, then take them in turns so that load falls on both alike
  for (let i = 0; i < 3; i += 1) {
    await open(50);
    await open(500);
  }
  const small: number[] = [];
  const large: number[] = [];
  let drawn = { small: 0, large: 0 };
  for (let i = 0; i < 15; i += 1) {
    const a = await open(50);
    const b = await open(500);
    small.push(a.ms);
    large.push(b.ms);
    // Overwritten on each round, so the counts printed are those of the last pair.
    drawn = { small: a.drawn, large: b.drawn };
  }
  // With 15 samples the index is floor(15 * 0.5) = 7, the eighth smallest, with seven on either
  // side.
  const open50 = percentile(small, 0.5);
  const open500 = percentile(large, 0.5);
  const ratio = open500 / open50;
  // The unrounded ratio is tested: 20 ms against 10 ms passes at exactly 2, while 2.004 prints as
  // 2.00x and still reads OVER.
  ok = ratio <= 2;
  console.log('page template gallery (headless Chromium, median of 15)');
  console.log(`  open until painted: 50 templates ${open50.toFixed(2)} ms (${drawn.small} cards drawn), 500 templates ${open500.toFixed(2)} ms (${drawn.large} cards drawn) = ${ratio.toFixed(2)}x (target: at most 2x) ${ok ? 'ok' : 'OVER'}`);
} finally {
  // Runs on failure too; the error then goes on up and the exit line below is not reached.
  await harnessPage.close();
}
process.exit(ok ? 0 : 1);
