// Page Markdown speed against the bare Markdown lexer on the same text, measured in the same run:
//   read (Markdown to editor document) + write (document to Markdown) of a 1 MB page holding every
//   block kind  vs  marked's lexer alone on the same text. The figure is the ratio of the medians.
//   The page written again after one typed character, block by block as the editor writes it  vs
//   the whole page written in one piece (printed; it must give the same text).
import { Marked } from 'marked';
import { Transform } from '@tiptap/pm/transform';
import { createBlockwisePageWriter, createPageMarkdownFormat, writePageMarkdown } from '../ui/page-editor/editor/pageMarkdownFormat';
import { pageMarkedOptions } from '../ui/page-editor/editor/pageEditorExtensions';
import { megabytePage } from './megabytePage';
import { medianMs } from './timing';

const { page, blocks } = megabytePage();

const format = createPageMarkdownFormat();
const lexer = new Marked({ ...pageMarkedOptions });

let written = '';
const roundTrip = () => {
  written = format.write(format.read(page));
};
const lexOnly = () => {
  lexer.lexer(page);
};
roundTrip();
lexOnly();
const ours = medianMs(roundTrip, 7);
const baseline = medianMs(lexOnly, 7);

console.log(`page Markdown, ${(page.length / 1e6).toFixed(2)} MB with every block kind (${blocks} blocks)`);
console.log(`  read + write:   ${ours.toFixed(1)} ms`);
console.log(`  marked lexer:   ${baseline.toFixed(1)} ms`);
console.log(`  ratio:          ${(ours / baseline).toFixed(2)}x the lexer`);
console.log(`  round trip exact: ${written === page ? 'yes' : 'no'}`);

// One character typed in the middle, then the page written again.
const doc = format.schema.nodeFromJSON(format.read(page));
const writeBlockwise = createBlockwisePageWriter(format.manager);
writeBlockwise(doc);
let edited = doc;
let at = 0;
for (let i = 0; i < doc.childCount / 2; i += 1) at += doc.child(i).nodeSize;
const typeOne = () => {
  const tr = new Transform(edited);
  tr.insert(at + 1, format.schema.text('x'));
  edited = tr.doc;
};
const blockwise = medianMs(() => {
  typeOne();
  writeBlockwise(edited);
}, 7);
const wholeMs = medianMs(() => writePageMarkdown(format.manager, edited.toJSON()), 7);
const same = writeBlockwise(edited) === writePageMarkdown(format.manager, edited.toJSON());
console.log(`  written again after a typed character: ${blockwise.toFixed(1)} ms block by block, ${wholeMs.toFixed(1)} ms whole; same text: ${same ? 'yes' : 'no'}`);
process.exitCode = written === page && same ? 0 : 1;
