import fs, { type Dirent, type Stats } from 'node:fs';
import path from 'node:path';
import type { PageDateEntry } from '../../bridge/types';
import { fail, ok } from '../../bridge/result';
import type { HostContext } from '../hostContext';
import { checkPaths } from './checkedPaths';
import { compareSpanish } from './listings';
import { outsideWorkspacesMessage } from './pathCheck';

/** Bytes of a page that are read for its date. */
export const pageHeadSize = 1024;
const dateKey = 'fecha';

const keyLine = /^[\p{L}_][\p{L}\p{Nd}_-]*:(?:\s[\s\S]*)?$/u;
const isoDay = /^\d{4}-\d{2}-\d{2}$/;

/** The "fecha" of a page's front matter ("YYYY-MM-DD"), or the empty text. */
export function parseFrontMatterDate(text: string): string {
  if (typeof text !== 'string') return '';
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  if (!body.startsWith('---\n') && !body.startsWith('---\r\n')) return '';
  const lines = body.split('\n');
  let closing = -1;
  for (let i = 1; i < lines.length && i <= 20; i++) {
    if (stripCarriageReturn(lines[i]) === '---') {
      closing = i;
      break;
    }
  }
  if (closing < 0) return '';
  let value: string | null = null;
  for (let i = 1; i < closing; i++) {
    const line = stripCarriageReturn(lines[i]);
    if (!line.trim()) continue;
    if (!keyLine.test(line)) return '';
    const colon = line.indexOf(':');
    if (line.slice(0, colon) === dateKey) value = unquote(line.slice(colon + 1).trim());
  }
  return value !== null && isoDay.test(value) ? value : '';
}

function stripCarriageReturn(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

function unquote(value: string): string {
  let text = value;
  if (text.startsWith('"') || text.startsWith("'")) text = text.slice(1);
  if (text.endsWith('"') || text.endsWith("'")) text = text.slice(0, -1);
  return text;
}

interface CachedPage {
  modifiedAt: number;
  size: number;
  date: string;
}

interface RootCache {
  pages: Map<string, CachedPage>;
  /** Page paths of the last answer, in answer order, so an unchanged set needs no new sort. */
  order: string[];
}

// Callback forms: lighter than file handles when thousands of small reads run at once.
const openFile = (file: string) => new Promise<number>((resolve, reject) => fs.open(file, 'r', (e, fd) => (e ? reject(e) : resolve(fd))));
const statFd = (fd: number) => new Promise<Stats>((resolve, reject) => fs.fstat(fd, (e, s) => (e ? reject(e) : resolve(s))));
const statPath = (file: string) => new Promise<Stats | null>((resolve) => fs.stat(file, (e, s) => resolve(e ? null : s)));
const closeFd = (fd: number) => new Promise<void>((resolve) => fs.close(fd, () => resolve()));
const readDir = (dir: string) =>
  new Promise<Dirent[] | null>((resolve) => fs.readdir(dir, { withFileTypes: true }, (e, entries) => resolve(e ? null : entries)));
const readHead = (fd: number) =>
  new Promise<string>((resolve, reject) => {
    const buffer = Buffer.allocUnsafe(pageHeadSize);
    fs.read(fd, buffer, 0, pageHeadSize, 0, (e, bytes) => (e ? reject(e) : resolve(buffer.toString('utf8', 0, bytes))));
  });

/**
 * Dates of every page below a root, read from the first bytes of each page, with a per-root cache
 * keyed on modification time and size. The cache lives for the process and is replaced whole by
 * every successful scan of its root.
 */
export class PageDateScanner {
  private readonly caches = new Map<string, RootCache>();

  /** `rootKey` names the cache (the root as the caller gave it); `diskRoot` is read, `shownRoot` spells the answer. */
  async scan(rootKey: string, diskRoot: string, shownRoot: string): Promise<PageDateEntry[]> {
    const previous = this.caches.get(rootKey)?.pages;
    const pages = new Map<string, CachedPage>();
    const entries: PageDateEntry[] = [];

    const datePage = async (diskPath: string, shownPath: string, name: string): Promise<void> => {
      const known = previous?.get(shownPath);
      let status: Stats | null = null;
      let date = '';
      if (known) {
        status = await statPath(diskPath);
        if (!status) return;
        if (status.mtimeMs === known.modifiedAt && status.size === known.size) date = known.date;
        else date = await readDate(diskPath);
      } else {
        let fd: number | null = null;
        try {
          fd = await openFile(diskPath);
        } catch {
          // cannot be opened: dated empty when its status can still be read
        }
        if (fd === null) {
          status = await statPath(diskPath);
          if (!status) return;
        } else {
          try {
            status = await statFd(fd);
            date = await readHead(fd).then(parseFrontMatterDate, () => '');
          } catch {
            status = null;
          } finally {
            await closeFd(fd);
          }
          if (!status) return;
        }
      }
      pages.set(shownPath, { modifiedAt: status.mtimeMs, size: status.size, date });
      entries.push({ name, path: shownPath, date, modifiedAt: status.mtimeMs, size: status.size });
    };

    const walk = async (dir: string, shown: string): Promise<void> => {
      const listed = await readDir(dir);
      if (!listed) return;
      const work: Promise<void>[] = [];
      for (const entry of listed) {
        if (entry.name.startsWith('.')) continue;
        const diskPath = path.join(dir, entry.name);
        const shownPath = path.join(shown, entry.name);
        if (entry.isDirectory()) work.push(walk(diskPath, shownPath));
        else if (entry.isFile() && entry.name.endsWith('.yn')) work.push(datePage(diskPath, shownPath, entry.name));
      }
      await Promise.all(work);
    };

    await walk(diskRoot, shownRoot);
    const sorted = this.inPreviousOrder(rootKey, entries) ?? entries.sort((a, b) => compareSpanish(a.path, b.path));
    this.caches.set(rootKey, { pages, order: sorted.map((e) => e.path) });
    return sorted;
  }

  /** The entries in the last answer's order when they are exactly the same pages, else null. */
  private inPreviousOrder(rootKey: string, entries: PageDateEntry[]): PageDateEntry[] | null {
    const previous = this.caches.get(rootKey);
    if (!previous || previous.order.length !== entries.length) return null;
    const byPath = new Map(entries.map((e) => [e.path, e]));
    if (byPath.size !== entries.length) return null;
    const ordered: PageDateEntry[] = [];
    for (const pagePath of previous.order) {
      const entry = byPath.get(pagePath);
      if (!entry) return null;
      ordered.push(entry);
    }
    return ordered;
  }
}

async function readDate(file: string): Promise<string> {
  let fd: number;
  try {
    fd = await openFile(file);
  } catch {
    return '';
  }
  try {
    return parseFrontMatterDate(await readHead(fd));
  } catch {
    return '';
  } finally {
    await closeFd(fd);
  }
}

/** The page-date scan channel. */
export function registerPageDateChannels(ctx: Pick<HostContext, 'channels' | 'paths'>, scanner = new PageDateScanner()): void {
  ctx.channels.handle('scan-page-dates', async (_source, rootValue) => {
    const checked = await checkPaths(ctx.paths, rootValue);
    if (!checked) return fail(outsideWorkspacesMessage);
    try {
      return ok({ pages: await scanner.scan(rootValue, checked[0].disk, checked[0].shown) });
    } catch (error) {
      return fail(error instanceof Error ? error.message : String(error));
    }
  });
}
