/**
 * A table view node drawn read-only from the table model: the table's name and its first rows. The
 * stored table path is confined to the open workspace before anything is read; outside, the node
 * shows as broken.
 */
import { useEffect, useState } from 'react';
import { resolveStoredPath } from '../model/storedPaths';
import type { BoardNodeData } from '../model/boardTypes';
import { fileGateway } from '../../core/platform/fileGateway';
import { openDocuments } from '../../core/workbench/tabs/openDocuments';
import { baseName } from '../../core/base/workspacePaths';
import { readTableDocument, type TableDocument } from '../../tables';

const shownRows = 8;

async function tableText(path: string): Promise<string> {
  const copy = openDocuments.ofPath(path)[0];
  if (copy) return copy.textNow();
  return fileGateway.readMarkdownFile(path);
}

export function BoardTableNode({ data, workspacePath }: { data: BoardNodeData; workspacePath: string }) {
  const path = resolveStoredPath(data.tablePath, workspacePath);
  const [state, setState] = useState<{ document: TableDocument | null; error: string }>({ document: null, error: '' });
  useEffect(() => {
    if (!path) return;
    let current = true;
    tableText(path).then(
      (text) => {
        if (!current) return;
        const read = readTableDocument(text, baseName(path));
        setState(read.unreadable ? { document: null, error: read.unreadable } : { document: read.document, error: '' });
      },
      (error: unknown) => current && setState({ document: null, error: error instanceof Error ? error.message : 'No se pudo leer la tabla' }),
    );
    return () => {
      current = false;
    };
  }, [path]);
  if (!data.tablePath) return <div className="board-table-node is-empty">{data.text || 'vista de tabla'}</div>;
  if (!path) return <div className="board-table-node is-broken">la tabla está fuera de este espacio de trabajo</div>;
  if (state.error) return <div className="board-table-node is-broken">{state.error}</div>;
  const document = state.document;
  if (!document) return <div className="board-table-node">cargando tabla…</div>;
  const columns = document.columns.slice(0, 4);
  return (
    <div className="board-table-node nowheel">
      <div className="board-table-node-title">{document.name || baseName(path)}</div>
      <table>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.id}>{column.title}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {document.rows.slice(0, shownRows).map((row) => (
            <tr key={String(row.id)}>
              {columns.map((column) => (
                <td key={column.id}>{String(row.cells[column.id] ?? '')}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
