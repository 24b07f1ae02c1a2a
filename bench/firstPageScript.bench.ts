// JavaScript needed to show the first page against the whole interface build, measured on one build:
//   the entry script with every chunk it imports statically, plus the page editor's chunk (loaded as
//   soon as a page opens) with its static imports  vs  every script of the build.
// Raw and gzip sizes; the figure is the share of the build the first page needs, and the target is at
// most 1 MB (raw) for the first page.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildAll } from '../scripts/build.mjs';

const built = await buildAll();
if (!built) throw new Error('La compilación falló.');
const assets = path.join(built.folder, 'ui', 'assets');
const html = readFileSync(path.join(built.folder, 'ui', 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
if (!entry) throw new Error('index.html no nombra su script de entrada.');
const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
const pageEditor = scripts.find((name) => name.startsWith('PageDocumentEditor-'));
if (!pageEditor) throw new Error('La compilación no tiene el fragmento del editor de páginas.');

/** The chunk and every chunk it imports statically (`import … from "./x.js"`), not the ones it loads later. */
function withStaticImports(start: string, seen: Set<string>): Set<string> {
  if (seen.has(start)) return seen;
  seen.add(start);
  const text = readFileSync(path.join(assets, start), 'utf8');
  for (const match of text.matchAll(/(?:^|[;}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) withStaticImports(match[1]!, seen);
  return seen;
}

const firstPage = withStaticImports(pageEditor, withStaticImports(entry, new Set()));
const sizes = (names: Iterable<string>) => {
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const bytes = readFileSync(path.join(assets, name));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
};
const needed = sizes(firstPage);
const whole = sizes(scripts);
built.release();

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
console.log(`JavaScript of the interface build (${scripts.length} scripts)`);
console.log(`  first page:  ${kb(needed.raw)} (${kb(needed.gzip)} gzip) in ${firstPage.size} scripts: ${[...firstPage].join(', ')}`);
console.log(`  whole build: ${kb(whole.raw)} (${kb(whole.gzip)} gzip)`);
console.log(`  ratio:       ${((needed.raw / whole.raw) * 100).toFixed(0)}% of the build (${((needed.gzip / whole.gzip) * 100).toFixed(0)}% gzip)`);
const target = 1024 * 1024;
console.log(`  first page ${kb(needed.raw)} (target <= ${kb(target)}) ${needed.raw <= target ? 'ok' : 'OVER'}`);
process.exitCode = needed.raw <= target ? 0 : 1;
