/** Quick checks of the HTML and CSS a preview serves, with Spanish texts for the page's author. */
import type { PermissionIssue } from './pagePermissions';

/**
 * Collects the offsets of the line breaks once, so that each later lookup is a binary search and
 * not a new pass over the text. Lines and columns count from 1.
 */
function positions(text: string): (offset: number) => { line: number; column: number } {
  const breaks: number[] = [];
  for (let i = 0; i < text.length; i++) if (text[i] === '\n') breaks.push(i);
  return (offset) => {
    // Ends with low as the number of breaks before the offset.
    let low = 0;
    let high = breaks.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (breaks[mid] < offset) low = mid + 1;
      else high = mid;
    }
    return { line: low + 1, column: offset - (low > 0 ? breaks[low - 1] : -1) };
  };
}

/**
 * Walks the text once with a stack of open braces, stepping over comments and strings so that
 * braces inside them don't count.
 */
export function lintCss(text: string): PermissionIssue[] {
  const at = positions(text);
  const issues: PermissionIssue[] = [];
  const add = (message: string, offset: number) => issues.push({ message, ...at(offset) });
  const open: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      if (end < 0) {
        add('comentario sin cerrar (falta «*/»)', i);
        // The rest of the text belongs to the unclosed comment, so braces still open are not
        // reported.
        return issues;
      }
      // Stops on the closing slash; the loop's own step moves past it.
      i = end + 1;
    } else if (char === '"' || char === "'") {
      const start = i;
      let closed = false;
      for (i++; i < text.length; i++) {
        // Skips the escaped character, so an escaped quote or line break doesn't end the string.
        if (text[i] === '\\') i++;
        else if (text[i] === char) {
          closed = true;
          break;
        } else if (text[i] === '\n') break;
      }
      if (!closed) add('texto entre comillas sin cerrar', start);
    } else if (char === '{') open.push(i);
    else if (char === '}') {
      if (open.length === 0) add('llave «}» de más, sin «{» que la abra', i);
      else open.pop();
    }
  }
  for (const offset of open) add('llave «{» sin cerrar', offset);
  return issues;
}

const voidTags = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
const rawTextTags = new Set(['script', 'style', 'textarea', 'title']);
/**
 * Neither a missing nor an extra end tag of these is reported.
 */
const optionalEndTags = new Set([
  'html', 'head', 'body', 'p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'thead', 'tbody', 'tfoot', 'option', 'optgroup', 'colgroup', 'caption', 'rt', 'rp',
]);
/**
 * Quoted values match as a whole, so a ">" inside one doesn't end the tag.
 */
const tagPattern = /^<(\/?)([A-Za-z][A-Za-z0-9_:-]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/;

export function lintHtml(text: string): PermissionIssue[] {
  const at = positions(text);
  const issues: PermissionIssue[] = [];
  const add = (message: string, offset: number) => issues.push({ message, ...at(offset) });
  const stack: Array<{ name: string; offset: number }> = [];
  let i = 0;
  scan: while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    i = lt;
    if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4);
      if (end < 0) {
        add('comentario sin cerrar (falta «-->»)', i);
        break;
      }
      i = end + 3;
      continue;
    }
    if (text.startsWith('<!', i) || text.startsWith('<?', i)) {
      const end = text.indexOf('>', i);
      i = end < 0 ? text.length : end + 1;
      continue;
    }
    const match = tagPattern.exec(text.slice(i, i + 100_000));
    if (!match) {
      // A "<" that begins no tag, as in "a < b", is passed over as text.
      i++;
      continue;
    }
    const [whole, closing, rawName, rest] = match;
    const name = rawName.toLowerCase();
    const offset = i;
    i += whole.length;
    if (closing) {
      // Looks for the nearest open element of that name.
      let index = stack.length - 1;
      while (index >= 0 && stack[index].name !== name) index--;
      if (index < 0) {
        if (!optionalEndTags.has(name)) add(`«</${name}>» de más, sin «<${name}>» que lo abra`, offset);
        continue;
      }
      // Closes the match and all that was opened inside it; slice(1) spares the match itself. With
      // div and b open, closing div reports b.
      for (const left of stack.splice(index).slice(1)) if (!optionalEndTags.has(left.name)) add(`«<${left.name}>» sin cerrar`, left.offset);
      continue;
    }
    if (voidTags.has(name) || rest.trimEnd().endsWith('/')) continue;
    if (rawTextTags.has(name)) {
      // Script or style text may hold "<", so the scan jumps to the end tag.
      const end = text.toLowerCase().indexOf(`</${name}`, i);
      if (end < 0) {
        add(`«<${name}>» sin cerrar`, offset);
        break scan;
      }
      const close = text.indexOf('>', end);
      i = close < 0 ? text.length : close + 1;
      continue;
    }
    stack.push({ name, offset });
  }
  for (const left of stack) if (!optionalEndTags.has(left.name)) add(`«<${left.name}>» sin cerrar`, left.offset);
  // Unclosed tags are found late, hence the sort by position.
  return issues.sort((a, b) => a.line - b.line || a.column - b.column);
}
