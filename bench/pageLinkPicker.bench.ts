// The page-link picker over a folder of 10,000 pages in headless Chromium: the time of each arrow
// key, from the key event to the drawn selection with its layout (target: at most 16 ms), beside
// the same key in a folder of 100 pages, measured in the same run.
import { openHarnessPage } from './browserHarness';

/**
 * Source of the browser page, which offers two functions. `__preparePicker` must run first: it
 * puts the list of pages in `hostApi` before rendering, then waits until there are as many rows as
 * pages. `__arrowKeys` times each key: the two awaited promises let work queued as microtasks
 * finish, and reading the selected row's rectangle forces layout inside the measured time. The
 * wait for the next frame comes after the clock stops, so it is not counted.
 */
const harness = `
import { createRoot } from 'react-dom/client';
import { PageLinkPicker } from './ui/page-editor/links/PageLinkPicker';

let root = null;
window.__preparePicker = async (count) => {
  const items = Array.from({ length: count }, (_, i) => ({ name: 'página ' + i + '.yn', path: '/ws/página ' + i + '.yn', type: 'file' }));
  window.hostApi = { listDirectoryItems: async () => items };
  root?.unmount();
  const host = document.createElement('div');
  document.body.replaceChildren(host);
  root = createRoot(host);
  root.render(<PageLinkPicker anchor={{ top: 40, bottom: 60, left: 40 }} workspacePath="/ws" currentFilePath="/ws/otra.yn" onPick={() => {}} onClose={() => {}} />);
  while (document.querySelectorAll('.page-link-picker-row').length < count) await new Promise((resolve) => setTimeout(resolve, 20));
};
window.__arrowKeys = async (presses) => {
  const times = [];
  for (let i = 0; i < presses; i += 1) {
    const start = performance.now();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true }));
    await Promise.resolve();
    await Promise.resolve();
    void document.querySelector('[data-picker-selected="true"]')?.getBoundingClientRect();
    times.push(performance.now() - start);
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }
  const selected = document.querySelector('[data-picker-selected="true"]')?.textContent ?? '';
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], slowest: times[times.length - 1], selected };
};
`;

const presses = 60;
const { page, close } = await openHarnessPage({ name: 'picker', source: harness, isolated: true });
try {
  type PickerWindow = Window & {
    __preparePicker: (count: number) => Promise<void>;
    __arrowKeys: (presses: number) => Promise<{ median: number; slowest: number; selected: string }>;
  };
  // Mounts a new picker for each call, so the selection starts afresh. The counts are passed as
  // arguments because the callbacks run in the browser and cannot see variables from here.
  const measure = async (count: number) => {
    await page.evaluate((n) => (window as unknown as PickerWindow).__preparePicker(n), count);
    const result = await page.evaluate((n) => (window as unknown as PickerWindow).__arrowKeys(n), presses);
    // Proves the keys moved the selection: after 60 presses the text must hold "página 60" in both
    // folders, as 60 is below 100 and 10,000.
    if (!result.selected.includes(`página ${presses % count}`)) throw new Error(`la selección no siguió las teclas: ${result.selected}`);
    return result;
  };
  // This first result is dropped; the run warms up the code so that the small folder does not pay
  // for it.
  await measure(100);
  const small = await measure(100);
  const large = await measure(10_000);
  console.log(`page-link picker (headless Chromium), ${presses} arrow keys, median and slowest`);
  console.log(`  100 pages:     ${small.median.toFixed(2)} ms, ${small.slowest.toFixed(2)} ms`);
  console.log(`  10,000 pages:  ${large.median.toFixed(2)} ms, ${large.slowest.toFixed(2)} ms (target at most 16 ms)`);
  // Only the median of the large folder decides the exit code; the slowest key and the small
  // folder are printed for comparison.
  process.exitCode = large.median <= 16 ? 0 : 1;
} finally {
  await close();
}
