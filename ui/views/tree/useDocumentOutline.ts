/**
 * One page's heading outline in the tree view: read (the editor's text when the page is the active
 * file), built, rebuilt while its page is edited, and closed again. A read overtaken by a newer
 * request is dropped.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { stripFrontMatter } from '../../core/base/frontMatter';
import { isSamePath } from '../../core/base/workspacePaths';
import { fileGateway } from '../../core/platform/fileGateway';
import { buildDocumentOutline, type OutlineNode } from '../model/documentOutline';

export interface OpenOutline {
  filePath: string;
  name: string;
  tree: OutlineNode;
}

const outlineOf = (filePath: string, name: string, text: string): OutlineNode =>
  buildDocumentOutline(filePath, name, /\.yn$/i.test(filePath) ? stripFrontMatter(text) : text);

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

export function useDocumentOutline({ activePath, activeText }: { activePath: string | null; activeText: string | null }) {
  const [outline, setOutline] = useState<OpenOutline | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const request = useRef(0);
  const live = useRef({ activePath, activeText });
  live.current = { activePath, activeText };

  /** Resolves the opened outline, or null when it failed or a newer request took its place. */
  const open = useCallback(async (filePath: string, name: string): Promise<OpenOutline | null> => {
    const number = ++request.current;
    setError('');
    setLoading(true);
    try {
      const { activePath: active, activeText: text } = live.current;
      let body: string;
      if (active && text !== null && isSamePath(active, filePath)) body = text;
      else {
        try {
          body = await fileGateway.readMarkdownFile(filePath);
        } catch (reason) {
          throw new Error(messageOf(reason, 'No se pudo leer la página'));
        }
      }
      if (number !== request.current) return null;
      const opened = { filePath, name, tree: outlineOf(filePath, name, body) };
      setOutline(opened);
      return opened;
    } catch (reason) {
      if (number !== request.current) return null;
      console.error('No se pudo abrir el árbol del documento:', reason);
      setError(messageOf(reason, 'No se pudo abrir el árbol del documento'));
      return null;
    } finally {
      if (number === request.current) setLoading(false);
    }
  }, []);

  const close = useCallback(() => {
    request.current += 1;
    setLoading(false);
    setError('');
    setOutline(null);
  }, []);

  // While its page is the active file, every change of the editor's text rebuilds the outline.
  const openPath = outline?.filePath ?? null;
  useEffect(() => {
    if (!openPath || activeText === null || !activePath || !isSamePath(activePath, openPath)) return;
    setOutline((current) => (current && current.filePath === openPath ? { ...current, tree: outlineOf(current.filePath, current.name, activeText) } : current));
  }, [openPath, activePath, activeText]);

  return { outline, loading, error, open, close };
}
