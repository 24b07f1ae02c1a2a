import { promises as fs } from 'node:fs';
import path from 'node:path';
import { readFormatGuideSection } from '../../bridge/formatGuide';
import { fnv1a, replaceInlineImages } from '../../bridge/imageReferences';

export { fnv1a, replaceInlineImages };
import { isEditableFileName } from '../workspace/fileNames';
import { canonicalizePath, isPathInside } from '../workspace/pathCheck';

export const noWorkspaceMessage = 'No hay un espacio abierto en la app.';
export const unknownFormatText = 'Formato desconocido. Usa yn, yc, yt, yor.yi o html.';

const listLimit = 200;
const readLimit = 60_000;
const searchResultLimit = 30;
const searchFileLimit = 600;
const notesIndexName = '.yor.yi';

const collator = new Intl.Collator('es');

/** A failure of a tool; its message goes to the model. */
export class ToolError extends Error {}

export interface ToolUse {
  id: string;
  name: string;
  input: Record<string, unknown>;
}

function isToolReadable(name: string): boolean {
  return name === notesIndexName || isEditableFileName(name);
}

/** Root and target in canonical form, the target inside the root; null otherwise. */
export async function resolveInWorkspace(
  workspace: string,
  relative: unknown,
): Promise<{ root: string; target: string; relative: string } | null> {
  const root = await canonicalizePath(workspace);
  if (!root) return null;
  const given = typeof relative === 'string' && relative.trim() ? relative : '';
  const target = given ? await canonicalizePath(path.resolve(root, given)) : root;
  if (!target || !isPathInside(target, root)) return null;
  const rel = path.relative(root, target).split(path.sep).join('/');
  return { root, target, relative: rel || '.' };
}

export function normalizeNameForSearch(name: string): string {
  return name
    .replace(/\.yor\.yi$/i, '')
    .replace(/\.[a-z0-9]{1,5}$/i, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      current[j] = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length];
}

/** How far a query is from a name or one of its words; null when too far from all of them. */
export function fuzzyNameDistance(query: string, name: string): number | null {
  const pieces: Array<[string, number]> = [[name, 0.4]];
  for (const word of name.split(/[\s_.-]+/)) if (word.length > 2 && word !== name) pieces.push([word, 0.34]);
  let best: number | null = null;
  for (const [piece, ratio] of pieces) {
    const distance = editDistance(query, piece);
    const allowed = Math.max(1, Math.floor(Math.max(query.length, piece.length) * ratio));
    if (distance <= allowed && (best === null || distance < best)) best = distance;
  }
  return best;
}

async function listFiles(workspace: string, folder: unknown): Promise<string> {
  const place = await resolveInWorkspace(workspace, folder);
  if (!place) throw new ToolError('Esa carpeta está fuera del espacio.');
  const entries = await fs.readdir(place.target, { withFileTypes: true });
  const kept = entries
    .filter((entry) => !entry.name.startsWith('.') && (entry.isDirectory() || (entry.isFile() && isToolReadable(entry.name))))
    .sort((a, b) => Number(b.isDirectory()) - Number(a.isDirectory()) || collator.compare(a.name, b.name));
  if (!kept.length) return '(carpeta vacía)';
  const prefix = place.relative === '.' ? '' : `${place.relative}/`;
  const lines = kept.slice(0, listLimit).map((entry) => `${prefix}${entry.name}${entry.isDirectory() ? '/' : ''}`);
  if (kept.length > listLimit) lines.push(`… y ${kept.length - listLimit} más`);
  return lines.join('\n');
}

async function readFile(workspace: string, file: unknown): Promise<string> {
  const place = await resolveInWorkspace(workspace, file);
  if (!place) throw new ToolError('Ese archivo está fuera del espacio.');
  if (!isToolReadable(path.basename(place.target))) throw new ToolError('Ese tipo de archivo no se puede leer.');
  const text = replaceInlineImages(await fs.readFile(place.target, 'utf8'));
  if (text.length <= readLimit) return text;
  return `${text.slice(0, readLimit)}\n\n[archivo recortado: ${text.length} caracteres en total]`;
}

function excerptAround(text: string, at: number, length: number): string {
  const piece = text.slice(Math.max(0, at - 60), at + length + 60);
  return replaceInlineImages(piece).replace(/\s+/g, ' ').trim();
}

async function searchWorkspace(workspace: string, rawQuery: unknown): Promise<string> {
  const query = typeof rawQuery === 'string' ? rawQuery.trim().toLowerCase() : '';
  if (!query) throw new ToolError('La búsqueda está vacía.');
  const root = await canonicalizePath(workspace);
  if (!root) throw new ToolError('No se encontró el espacio.');
  const lines: string[] = [];
  const candidates: Array<{ relative: string; name: string }> = [];
  let examined = 0;
  let nameMatched = false;
  const full = () => lines.length >= searchResultLimit || examined >= searchFileLimit;

  const walk = async (folder: string, relative: string): Promise<void> => {
    let entries: import('node:fs').Dirent[];
    try {
      entries = await fs.readdir(folder, { withFileTypes: true });
    } catch {
      return; // an unreadable folder counts as empty
    }
    for (const entry of entries) {
      if (full()) return;
      if (entry.name.startsWith('.') || entry.isSymbolicLink()) continue;
      const rel = relative ? `${relative}/${entry.name}` : entry.name;
      const lower = entry.name.toLowerCase();
      if (entry.isDirectory()) {
        candidates.push({ relative: `${rel}/`, name: normalizeNameForSearch(entry.name) });
        if (lower.includes(query)) {
          lines.push(`${rel}/ (carpeta)`);
          nameMatched = true;
        }
        await walk(path.join(folder, entry.name), rel);
      } else if (entry.isFile() && isToolReadable(entry.name)) {
        examined += 1;
        candidates.push({ relative: rel, name: normalizeNameForSearch(entry.name) });
        if (lower.includes(query)) {
          lines.push(`${rel} (nombre)`);
          nameMatched = true;
          continue;
        }
        const text = await fs.readFile(path.join(folder, entry.name), 'utf8').catch(() => '');
        const at = text.toLowerCase().indexOf(query);
        if (at >= 0) lines.push(`${rel}: …${excerptAround(text, at, query.length)}…`);
      }
    }
  };
  await walk(root, '');

  const normalized = normalizeNameForSearch(query);
  if (!nameMatched && normalized) {
    const similar = candidates
      .map((candidate) => ({ ...candidate, distance: fuzzyNameDistance(normalized, candidate.name) }))
      .filter((candidate): candidate is typeof candidate & { distance: number } => candidate.distance !== null)
      .sort((a, b) => a.distance - b.distance || collator.compare(a.relative, b.relative))
      .slice(0, 5);
    if (similar.length) lines.push(`Ningún nombre coincide exacto. Nombres parecidos: ${similar.map((c) => c.relative).join(', ')}`);
  }
  return lines.length ? lines.join('\n') : 'Sin resultados ni nombres parecidos.';
}

/** Runs one of the tools that only look at the workspace; fails with a message for the model. */
export async function runReadOnlyTool(toolUse: ToolUse, workspace: string | null): Promise<string> {
  const input = toolUse.input;
  if (toolUse.name === 'read_format_guide') {
    return readFormatGuideSection(typeof input.format === 'string' ? input.format : '') || unknownFormatText;
  }
  const tools: Record<string, (workspace: string) => Promise<string>> = {
    list_files: (root) => listFiles(root, input.folder),
    read_file: (root) => readFile(root, input.path),
    search_workspace: (root) => searchWorkspace(root, input.query),
  };
  const tool = tools[toolUse.name];
  if (!tool) throw new ToolError('Herramienta desconocida.');
  if (!workspace) throw new ToolError(noWorkspaceMessage);
  return tool(workspace);
}
