/**
 * Making a connection: first a file of the workspace (the page-link picker, the open page included,
 * no creation), then, for a `.yn` page, one of its headings or text lines, or the whole page.
 */
import { useMemo, useState } from 'react';
import { FloatingMenuWindow } from '../../core/controls/FloatingMenuWindow';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { AnchorRect } from '../../core/controls/popoverPlacement';
import { useListKeyboardNavigation } from '../../core/controls/useListKeyboardNavigation';
import { materialFileIcon } from '../../core/base/icons/defaultIcons';
import { baseName, stripKnownExtension } from '../../core/base/workspacePaths';
import type { ConnectionKind } from '../model/connectionFormat';
import { readPageParts, type PagePart } from '../model/pageParts';
import { PageLinkPicker } from './PageLinkPicker';

/**
 * What a connection points at. For a whole file the kind is "file" and the anchor is empty; for a
 * part, the anchor and the label are both the text of that heading or line.
 */
export interface ConnectionTarget {
  filePath: string;
  kind: ConnectionKind;
  anchor: string;
  label: string;
}

/**
 * The label is the file name without a known extension: "/ws/proyectos/ventas.yt" gives "ventas".
 */
const wholeFile = (filePath: string): ConnectionTarget => ({ filePath, kind: 'file', anchor: '', label: stripKnownExtension(baseName(filePath)) });
/**
 * Indexed by heading level minus one, so level 2 takes "format_h2"; a level past the end of the
 * list falls back to "title".
 */
const headingIcons = ['title', 'format_h2', 'format_h3'];

export interface PagePartPickerProps {
  anchor: AnchorRect;
  filePath: string;
  /**
   * Null while the page is still being read; an empty array means it was read and has no parts.
   * The two cases show different messages.
   */
  parts: PagePart[] | null;
  onChoose: (target: ConnectionTarget) => void;
  onBack: () => void;
  onClose: () => void;
}

/**
 * Second step of the connection: filters the parts by the typed text and reports the chosen one.
 * It does not read the page itself, so it can be shown before the parts are there.
 */
export function PagePartPicker({ anchor, filePath, parts, onChoose, onBack, onClose }: PagePartPickerProps) {
  const [query, setQuery] = useState('');
  // Both sides are compared in lower case and outer spaces are dropped, so " OBJ " finds
  // "Objetivos".
  const needle = query.trim().toLowerCase();
  const shown = useMemo(() => (parts ?? []).filter((part) => !needle || part.text.toLowerCase().includes(needle)), [parts, needle]);
  // One list serves both the keyboard and the drawing, so an index means the same row in each. The
  // whole-page row comes first and only without a query; it can be chosen while the parts are
  // still loading.
  const rows: Array<{ target: ConnectionTarget; icon: string; text: string; hint?: string }> = [
    ...(needle ? [] : [{ target: wholeFile(filePath), icon: materialFileIcon(filePath).replace(/^material:/, ''), text: 'toda la página' }]),
    ...shown.map((part) => ({
      target: { filePath, kind: part.kind, anchor: part.text, label: part.text },
      icon: part.kind === 'heading' ? headingIcons[part.level - 1] ?? 'title' : 'notes',
      text: part.text,
      hint: part.kind === 'heading' ? 'título' : undefined,
    })),
  ];
  const selected = useListKeyboardNavigation({
    count: rows.length,
    enabled: true,
    resetKey: `${filePath}\u0000${needle}\u0000${parts === null}`,
    onActivate: (index) => {
      // The index may have no row, for example when a search matches nothing, and then there is
      // nothing to choose.
      const row = rows[index];
      if (row) onChoose(row.target);
    },
  });
  const back = (
    <button type="button" className="floating-menu-close" title="elegir otro archivo" aria-label="elegir otro archivo" onClick={onBack}>
      <MaterialIcon name="arrow_back" size={16} />
    </button>
  );
  const search = (
    <input
      autoFocus
      className="page-part-picker-search"
      value={query}
      placeholder="buscar un título o una línea"
      aria-label="buscar en la página"
      onChange={(event) => setQuery(event.target.value)}
    />
  );
  // Loading is tested first, because until the parts arrive the filtered list is empty too and
  // would look like a search or a page without results. The message appears below the rows, so an
  // empty page still offers its whole-page row.
  const empty =
    parts === null ? 'leyendo la página…' : shown.length === 0 ? (needle ? 'nada coincide con la búsqueda.' : 'la página no tiene títulos ni texto todavía.') : null;
  return (
    <FloatingMenuWindow anchor={anchor} title={stripKnownExtension(baseName(filePath))} icon="hub" ariaLabel="elegir la parte" onClose={onClose} titleActions={back} subheader={search}>
      {rows.map((row, index) => (
        <button
          key={`${row.target.kind}:${index}`}
          type="button"
          className="page-link-picker-row"
          data-picker-selected={index === selected ? 'true' : undefined}
          onClick={() => onChoose(row.target)}
        >
          <MaterialIcon name={row.icon} size={17} />
          <span className="page-link-picker-row-name">{row.text}</span>
          {row.hint ? <span className="page-link-picker-hint">{row.hint}</span> : null}
        </button>
      ))}
      {empty ? <p className="page-link-picker-empty">{empty}</p> : null}
    </FloatingMenuWindow>
  );
}

export interface ConnectionPickerProps {
  anchor: AnchorRect;
  workspacePath: string;
  currentFilePath: string;
  /**
   * May answer directly or with a promise; the caller handles both in the same way.
   */
  readContent: (path: string) => Promise<string> | string;
  onChoose: (target: ConnectionTarget) => void;
  onClose: () => void;
}

/**
 * Holds which step is showing: with no page set it is the file picker, otherwise the parts of that
 * page. Going back just clears the page.
 */
export function ConnectionPicker({ anchor, workspacePath, currentFilePath, readContent, onChoose, onClose }: ConnectionPickerProps) {
  const [page, setPage] = useState<{ path: string; parts: PagePart[] | null } | null>(null);
  const pick = (path: string) => {
    // Only pages have parts to offer, so another file is connected whole at once and its content
    // is not read. The extension is compared without regard to case.
    if (!/\.yn$/i.test(path)) {
      onChoose(wholeFile(path));
      return;
    }
    // Set before the reading starts, so the second step opens at once with its loading message.
    setPage({ path, parts: null });
    // Starting from a resolved promise turns an error thrown directly by readContent into a
    // rejection, so both kinds reach the same handler. When the text arrives it is used only if
    // its page is still the one showing; after going back or picking another page, the late result
    // is dropped.
    Promise.resolve()
      .then(() => readContent(path))
      .then(
        (text) => setPage((current) => (current?.path === path ? { path, parts: readPageParts(text) } : current)),
        (error: unknown) => {
          // A page that cannot be read is connected as a whole.
          console.warn('No se pudo leer la página para conectarla:', error);
          onChoose(wholeFile(path));
        },
      );
  };
  if (page) {
    return <PagePartPicker anchor={anchor} filePath={page.path} parts={page.parts} onChoose={onChoose} onBack={() => setPage(null)} onClose={onClose} />;
  }
  return (
    <PageLinkPicker
      anchor={anchor}
      workspacePath={workspacePath}
      currentFilePath={currentFilePath}
      title="conectar con…"
      icon="hub"
      includeCurrentFile
      allowCreate={false}
      onPick={pick}
      onClose={onClose}
    />
  );
}
