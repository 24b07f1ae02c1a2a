// Page outline speed against one pass of the Markdown lexer over the same text, in the same run:
//   buildPageOutline of a 5,000-block page  vs  marked's lexer alone. Target: at most 2x the lexer.
import { Marked } from 'marked';
import { buildPageOutline } from '../ui/chrome/model/pageOutline';
import { pageMarkedOptions } from '../ui/page-editor/editor/pageEditorExtensions';
import { medianMs } from './timing';

const kinds = [
  (i: number) => `## Sección ${i} con **negrita** y [enlace](a.md)`,
  (i: number) => `Párrafo ${i} con texto corriente,\nque sigue en una segunda línea.`,
  (i: number) => `- elemento ${i}\n- otro elemento\n- y uno más`,
  (i: number) => `- [ ] tarea ${i}\n- [x] hecha`,
  (i: number) => `> cita ${i} de alguien`,
  (i: number) => `\`\`\`js\nconst n = ${i};\n// # no es un título\nconsole.log(n);\n\`\`\``,
  (i: number) => `1. primero ${i}\n2. segundo`,
  (i: number) => `**Importante** ${i}: una línea con negrita`,
];
const blocks = 5000;
const page = Array.from({ length: blocks }, (_, i) => kinds[i % kinds.length]!(i)).join('\n\n');

const lexer = new Marked({ ...pageMarkedOptions });
const outline = () => buildPageOutline(page);
const lexOnly = () => lexer.lexer(page);
const ours = medianMs(outline, 15, 3);
const baseline = medianMs(lexOnly, 15, 3);
const ratio = ours / baseline;

console.log(`page outline, ${blocks} blocks (${(page.length / 1e3).toFixed(0)} kB)`);
console.log(`  buildPageOutline: ${ours.toFixed(2)} ms`);
console.log(`  marked lexer:     ${baseline.toFixed(2)} ms`);
console.log(`  ratio:            ${ratio.toFixed(2)}x the lexer (target at most 2x)`);
process.exitCode = ratio <= 2 ? 0 : 1;
