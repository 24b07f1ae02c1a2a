/** A template's look in the settings: a page as the page editor shows it read-only, a table's columns and rows, a board's boxes, a code file's first lines. */
import { lazy, Suspense } from 'react';
import { stripFrontMatter } from '../core/base/frontMatter';
import { loadMarkdownPreview } from '../page-editor';
import { setTableViewWorkspace, type Template } from './model/templateContent';
import { boardPreviewModel, tablePreviewModel } from './model/templatePreviews';

/**
 * `lazy` expects a module with a `default` export, while the loader resolves to the component
 * itself, so it is wrapped. Declared at module level because a lazy component created during
 * render would be a new type each time and lose its state.
 */
const MarkdownPreview = lazy(() => loadMarkdownPreview().then((Preview) => ({ default: Preview })));

/**
 * Everything shown comes from one model built from the content on each render. Views, columns and
 * cells are keyed by position, which is enough because they hold no state of their own.
 */
export function TableTemplatePreview({ content }: { content: string }) {
  const model = tablePreviewModel(content);
  return (
    <div className="template-table-preview">
      <div className="template-table-views">
        {model.views.map((view, index) => (
          <span key={index} className="template-chip">
            <span className="material-symbols-outlined" aria-hidden="true">
              {view.icon}
            </span>
            {view.name}
          </span>
        ))}
      </div>
      <table>
        <thead>
          <tr>
            {model.columns.map((column, index) => (
              <th key={index}>
                <span className="material-symbols-outlined" aria-hidden="true">
                  {column.icon}
                </span>
                {column.title}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {model.rows.map((row, index) => (
            <tr key={index}>
              {row.map((cell, column) => (
                <td key={column}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <p className="template-note">{model.footer}</p>
    </div>
  );
}

export function BoardTemplatePreview({ content }: { content: string }) {
  const model = boardPreviewModel(content);
  // No model means there is nothing to draw, and the view box read below would not exist.
  if (!model) return <p className="template-note">lienzo vacío</p>;
  // The view box is in the board's own coordinates, so nodes and edges are placed with their
  // stored numbers and the SVG scales the whole to the space it has.
  const { x, y, width, height } = model.viewBox;
  // Lines are drawn first so that boxes and their text lie over them. A node with a color gets a
  // 25% fill and a full outline; one without gets no fill and a 40% outline in the text color.
  // Text is centered: x 100 with width 200 puts it at 200.
  return (
    <svg className="template-board-preview" viewBox={`${x} ${y} ${width} ${height}`} preserveAspectRatio="xMidYMid meet" role="img" aria-label="vista del lienzo">
      {model.edges.map((edge) => (
        <line key={edge.id} x1={edge.x1} y1={edge.y1} x2={edge.x2} y2={edge.y2} stroke="currentColor" strokeOpacity={0.5} strokeWidth={2} />
      ))}
      {model.nodes.map((node) => (
        <g key={node.id}>
          <rect x={node.x} y={node.y} width={node.width} height={node.height} rx={12} fill={node.color ?? 'transparent'} fillOpacity={node.color ? 0.25 : 0} stroke={node.color ?? 'currentColor'} strokeOpacity={node.color ? 1 : 0.4} />
          <text x={node.x + node.width / 2} y={node.y + node.height / 2} textAnchor="middle" dominantBaseline="middle" fill="currentColor" fontSize={16}>
            {node.text}
          </text>
        </g>
      ))}
    </svg>
  );
}

export function TemplatePreview({ template, workspacePath }: { template: Template; workspacePath: string }) {
  // A line template is treated as a page whatever its `fileType` says, and so is a page template
  // that has none.
  const type = template.kind === 'line' ? 'yn' : (template.fileType ?? 'yn');
  if (type === 'yt') return <TableTemplatePreview content={template.content} />;
  if (type === 'yc') return <BoardTemplatePreview content={template.content} />;
  // Cut to the first 40 lines, so a long file does not fill the panel; a shorter one is shown
  // whole.
  if (type === 'code') return <pre className="template-preview">{template.content.split('\n').slice(0, 40).join('\n')}</pre>;
  // Any remaining type ends up here as markdown. Front matter is removed before rendering so it
  // does not appear as text, and the note stands in until the lazily loaded preview arrives.
  return (
    <Suspense fallback={<p className="template-note">cargando…</p>}>
      <MarkdownPreview markdown={setTableViewWorkspace(stripFrontMatter(template.content), workspacePath)} showLineNumbers={false} />
    </Suspense>
  );
}
