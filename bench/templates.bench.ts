// Using a page template against a bare write of its content, measured in the same run:
//   a table template of 2,000 rows made into a new file (content stripped again, fresh row ids,
//   times and author, then written)  vs  writing the template's content as it is (target: at most 2x)
//   the same for a page template of 200 KB of Markdown with table views and links
// Two more figures show where the time of a use goes: reading and writing the content's JSON alone
// (JSON.parse and JSON.stringify, the least any change of every row costs), and a bare write of
// the new file's text (fresh ids and times make it longer than the template).
import { mkdtempSync, realpathSync, rmSync } from 'node:fs';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeFileAtomic } from '../host/fsAtomic';
import { instantiateTemplateContent, templateContentFromFile, type Template } from '../ui/templates/model/templateContent';
import { holds, median } from './timing';

const rounds = 15;
const base = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'tandrel-bench-templates-')));
const options = { workspacePath: base, pageFileFormat: 'yn' as const, rowAuthorship: { createdBy: 'Ana', updatedBy: 'Ana' } };

const columns = Array.from({ length: 8 }, (_, i) => ({ id: `c${i}`, type: i === 7 ? 'page' : 'text', title: `Columna ${i}`, config: { pageFolderPath: 'x/' } }));
const rows = Array.from({ length: 2000 }, (_, r) => ({ id: `row-${r}`, cells: Object.fromEntries(columns.map((c) => [c.id, `valor ${r}`])), createdBy: 'Eva', updatedBy: 'Eva' }));
const tableTemplate: Template = {
  id: 't', kind: 'page', name: 'tabla', icon: '', fileType: 'yt', withRows: true,
  content: templateContentFromFile('yt', JSON.stringify({ type: 'yorvel-table', version: 1, columns, rows, views: [] }), true),
};
const paragraph = 'Texto de la plantilla con [un enlace](yorvel:otra.yn) y más palabras para llenar la línea.\n\n';
const pageTemplate: Template = {
  id: 'p', kind: 'page', name: 'página', icon: '', fileType: 'yn',
  content: `:::yorvel-table-view {path="t.yt" workspacePath="/otra"}\n:::\n\n${paragraph.repeat(Math.ceil(200_000 / paragraph.length))}`,
};

async function measure(template: Template): Promise<{ use: number; bare: number; json: number; bareOutput: number }> {
  let n = 0;
  const useOnce = async () => {
    const start = performance.now();
    const { content } = instantiateTemplateContent(template, 'Nueva', options);
    await writeFileAtomic(path.join(base, `uso-${n++}`), content);
    return performance.now() - start;
  };
  const bareOnce = async () => {
    const start = performance.now();
    await writeFileAtomic(path.join(base, `bruto-${n++}`), template.content);
    return performance.now() - start;
  };
  const output = instantiateTemplateContent(template, 'Nueva', options).content;
  const bareOutputOnce = async () => {
    const start = performance.now();
    await writeFileAtomic(path.join(base, `salida-${n++}`), output);
    return performance.now() - start;
  };
  const jsonOnce = () => {
    const start = performance.now();
    if (template.fileType === 'yt') JSON.stringify(JSON.parse(template.content), null, 2);
    return performance.now() - start;
  };
  await useOnce();
  await bareOnce();
  const use: number[] = [];
  const bare: number[] = [];
  const json: number[] = [];
  const bareOutput: number[] = [];
  for (let i = 0; i < rounds; i++) {
    use.push(await useOnce());
    bare.push(await bareOnce());
    json.push(jsonOnce());
    bareOutput.push(await bareOutputOnce());
  }
  return { use: median(use), bare: median(bare), json: median(json), bareOutput: median(bareOutput) };
}

try {
  const table = await measure(tableTemplate);
  const page = await measure(pageTemplate);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log('Using a template (median of %d rounds)', rounds);
  console.log(`  table of 2,000 rows: use ${ms(table.use)}, bare write ${ms(table.bare)}, ratio ${(table.use / table.bare).toFixed(2)}x (target at most 2x) ${holds(table.use / table.bare <= 2) ? 'ok' : 'OVER'}`);
  console.log(`    of which: JSON.parse and JSON.stringify of the content alone ${ms(table.json)}; a bare write of the new file's text ${ms(table.bareOutput)}`);
  console.log(`  page of 200 KB:      use ${ms(page.use)}, bare write ${ms(page.bare)}, ratio ${(page.use / page.bare).toFixed(2)}x (target at most 2x) ${holds(page.use / page.bare <= 2) ? 'ok' : 'OVER'}`);
  await fs.rm(base, { recursive: true, force: true });
} finally {
  rmSync(base, { recursive: true, force: true });
}
