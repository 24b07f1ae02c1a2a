// Page Markdown speed against the bare Markdown lexer on the same text, measured in the same run:
//   read (Markdown to editor document) + write (document to Markdown) of a 1 MB page holding every
//   block kind  vs  marked's lexer alone on the same text. The figure is the ratio of the medians.
import { Marked } from 'marked';
import { createPageMarkdownFormat } from '../ui/page-editor/editor/pageMarkdownFormat';
import { pageMarkedOptions } from '../ui/page-editor/editor/pageEditorExtensions';
import { medianMs } from './timing';

const sections = [
  (i: number) => `## Sección ${i}\n\nTexto con **negrita**, *cursiva*, \`código\` y un [enlace](https://ejemplo.org/${i}).`,
  (i: number) => `- uno ${i}\n- dos\n  - anidado\n\n1. primero\n2. segundo`,
  (i: number) => `- [ ] abierta ${i}\n- [x] hecha`,
  (i: number) => `> una cita ${i}\n\n---`,
  (i: number) => `| nombre | valor |\n| ------ | ----- |\n| fila   | ${String(i).padEnd(5)} |`,
  (i: number) => '```ts\nconst valor' + i + ': number = ' + i + ';\nconsole.log(valor' + i + ');\n```',
  (i: number) => `:::yorvel-columns\n\n:::yorvel-column {width="60"}\n\nizquierda ${i}\n\n:::\n\n:::yorvel-column\n\n- derecha\n\n:::\n\n:::`,
  (i: number) => `<div data-type="groupFrame" class="yorvel-group-frame">\n\ndentro del marco ${i}\n\n</div>`,
  (i: number) => `Ver [Plan ${i}](yorvel:proyectos/plan%20${i}.yn|c:DC1818,) y [Objetivos](yorvel-connection:plan.yn#heading:Objetivos%20Q${i})`,
  (i: number) => `Imagen ![foto ${i}](data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==) y <span style="color: #DC1818">rojo</span> <span style="background-color: #FCDE83">fondo</span>`,
  (i: number) => `:::yorvel-table-view {source="tablas%2Ft${i}.yt" workspacePath="" viewType="table" viewName="" viewIcon="" viewConfig="" filterColumnId="" filterOperator="contains" filterValue="" sortColumnId="" sortDirection="asc"} :::`,
];

const parts: string[] = [];
let size = 0;
for (let i = 0; size < 1_000_000; i += 1) {
  const part = sections[i % sections.length]!(i);
  parts.push(part);
  size += part.length + 2;
}
const page = parts.join('\n\n');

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

console.log(`page Markdown, ${(page.length / 1e6).toFixed(2)} MB with every block kind (${parts.length} blocks)`);
console.log(`  read + write:   ${ours.toFixed(1)} ms`);
console.log(`  marked lexer:   ${baseline.toFixed(1)} ms`);
console.log(`  ratio:          ${(ours / baseline).toFixed(2)}x the lexer`);
console.log(`  round trip exact: ${written === page ? 'yes' : 'no'}`);
