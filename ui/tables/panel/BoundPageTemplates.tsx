/** The page templates bound to a page column: the default one, unbinding, and binding another. */
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { TemplatePickerRequest } from '../../core/workbench/contracts/templates';
import { usePageTemplates } from '../editor/pageTemplateSource';
import { bindTemplate, fixedPageKind, isPageTemplateOf, templateKindLabel, unbindTemplate, type PageTemplateRecord } from '../model/rowPageTemplates';
import type { TableColumn } from '../model/tableTypes';

/**
 * onChange gets the complete new id list and the default id together, and leaving out the default
 * means the column has none. A null pickTemplate hides the bind button.
 */
export interface BoundPageTemplatesProps {
  column: TableColumn;
  locked: boolean;
  workspacePath: string;
  tablePath: string;
  color: string;
  pickTemplate: ((request: TemplatePickerRequest) => void) | null;
  onChange: (ids: string[], defaultId?: string) => void;
}

/**
 * Keeps no state of its own: the lists are derived from the column on each render, and edits leave
 * through onChange. When locked, the default is still marked with a star, but the star, unbind and
 * bind buttons are not rendered.
 */
export function BoundPageTemplates({ column, locked, workspacePath, tablePath, color, pickTemplate, onChange }: BoundPageTemplatesProps) {
  const templates = usePageTemplates(true);
  const ids = column.config.pageTemplateIds ?? [];
  const defaultId = column.config.defaultPageTemplateId;
  const kind = fixedPageKind(column);
  // Walking the ids rather than the templates keeps the stored order. An id whose template is
  // absent or deleted gets no row yet stays in ids: with ids a and b and b deleted, one row shows,
  // and starring a still sends both. If no id resolves, the empty message appears.
  const bound = ids.map((id) => templates.find((template) => template.id === id && !template.deletedAt)).filter((template): template is PageTemplateRecord => Boolean(template));
  // The candidate is looked up by id among the loaded templates, and the kind is tested on that
  // record, not on what the picker returned. An unknown, deleted, wrongly typed or already bound
  // candidate gives false.
  const bindable = (candidate: { [key: string]: unknown }) => {
    const template = templates.find((entry) => entry.id === candidate.id && !entry.deletedAt);
    return Boolean(template) && isPageTemplateOf(template, kind) && !ids.includes(template!.id);
  };
  const bind = () =>
    pickTemplate?.({
      workspacePath,
      place: { tablePath, columnId: column.id, pageTemplateIds: [...ids] },
      actionLabel: 'atar a la columna',
      includePublished: false,
      linkedKind: kind,
      excludeIds: [...ids],
      onPick: (picked) => {
        // Only the user's own templates of the column's kind can be bound.
        if (!bindable(picked)) return;
        // The current default goes in with the list because the result carries both, and both are
        // sent in one onChange so they are stored in the same edit.
        const next = bindTemplate(ids, defaultId, String(picked.id));
        onChange(next.ids, next.defaultId);
      },
      // Nothing to undo on closing, since no open flag is kept here.
      onClose: () => undefined,
    });
  return (
    <div className="yt-panel-group">
      <span className="yt-panel-label">plantillas</span>
      {bound.length === 0 ? <span className="yt-cell-muted">sin plantillas atadas: al crear se puede elegir cualquiera de las tuyas.</span> : null}
      {bound.map((template) => {
        // A bound template that does not match the column's kind stays listed with a note. Its
        // star is disabled, which leaves unbinding as its one action.
        const fits = isPageTemplateOf(template, kind);
        // Only one default id exists, so with a as default, starring b sends b in its place, while
        // pressing the star of a sends undefined and clears it.
        const isDefault = template.id === defaultId;
        return (
          <div key={template.id} className="yt-bound-template">
            <MaterialIcon name={template.icon || 'bookmarks'} size={16} />
            <span className="yt-bound-template-text">
              <span>{template.name}</span>
              <span className="yt-cell-muted">{`${templateKindLabel(template)}${fits ? '' : ' · no es del tipo de la columna'}`}</span>
            </span>
            {locked ? (
              isDefault ? <MaterialIcon name="star" size={16} title="predeterminada" style={{ color }} /> : null
            ) : (
              <>
                <button
                  type="button"
                  className="yt-panel-icon-button"
                  aria-pressed={isDefault}
                  disabled={!fits}
                  title={isDefault ? 'quitar como predeterminada' : 'usar al crear (predeterminada)'}
                  aria-label={isDefault ? 'quitar como predeterminada' : 'marcar como predeterminada'}
                  onClick={() => onChange([...ids], isDefault ? undefined : template.id)}
                >
                  <MaterialIcon name="star" size={16} style={isDefault ? { color } : undefined} />
                </button>
                <button
                  type="button"
                  className="yt-panel-icon-button"
                  title="desatar de la columna"
                  aria-label="desatar de la columna"
                  onClick={() => {
                    // The default is passed too, because the template being removed may be the
                    // default one, and the result supplies the value to store for both.
                    const next = unbindTemplate(ids, defaultId, template.id);
                    onChange(next.ids, next.defaultId);
                  }}
                >
                  <MaterialIcon name="close" size={16} />
                </button>
              </>
            )}
          </div>
        );
      })}
      {defaultId && bound.some((template) => template.id === defaultId) ? <span className="yt-cell-muted">«crear página enlazada» usa la predeterminada; para otra, el botón de plantillas de la celda.</span> : null}
      {!locked && pickTemplate ? (
        <button type="button" className="yt-radio-row" onClick={bind}>
          <MaterialIcon name="add" size={16} />
          <span>atar plantilla</span>
        </button>
      ) : null}
    </div>
  );
}
