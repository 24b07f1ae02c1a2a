// Page Markdown speed against the bare Markdown lexer on the same text, measured in the same run:
//   read (Markdown to editor document) + write (document to Markdown) of a 1 MB page holding every
//   block kind  vs  marked's lexer alone on the same text. The figure is the ratio of the medians.
import { Marked } from 'marked';
import { createPageMarkdownFormat } from '../ui/page-editor/editor/pageMarkdownFormat';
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
process.exitCode = written === page ? 0 : 1;
