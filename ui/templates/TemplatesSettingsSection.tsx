/** "Plantillas" of the settings dialog: the user's line and page templates, to look at, rename, duplicate and delete. */
import { useState } from 'react';
import { IconButton } from '../core/controls/IconButton';
import { newTemplateId, type Template } from './model/templateContent';
import { templateTypeLabel } from './model/templateLabels';
import { deleteTemplate, saveTemplate, useTemplates } from './templatesStore';
import './templates.css';

const lists = [
  {
    kind: 'line' as const,
    title: 'Plantillas de línea',
    empty: 'Todavía no hay plantillas de línea. Se guardan desde el menú de la manija de una línea («guardar como plantilla») y se usan con «/» → plantillas.',
  },
  {
    kind: 'page' as const,
    title: 'Plantillas de página',
    empty: 'Todavía no hay plantillas de página. Se guardan desde configuraciones del sidebar derecho («guardar como plantilla») y se usan desde el «+» del sidebar (desde plantilla).',
  },
];

/** A template saved again as it is, without the times the store sets. */
function withoutTimes(template: Template): Template {
  const { createdAt: _c, updatedAt: _u, deletedAt: _d, ...rest } = template;
  return rest;
}

export function renameTemplate(template: Template, name: string): Promise<Template> {
  return saveTemplate({ ...withoutTimes(template), name });
}

export function duplicateTemplate(template: Template): Promise<Template> {
  const { published: _p, ...rest } = withoutTimes(template);
  return saveTemplate({ ...rest, id: newTemplateId(), name: `${template.name} (copia)`.slice(0, 80) });
}

type Panel = 'none' | 'preview' | 'rename' | 'delete';

function TemplateSettingsItem({ template, run }: { template: Template; run: (action: () => Promise<unknown>) => void }) {
  const [panel, setPanel] = useState<Panel>('none');
  const [name, setName] = useState(template.name);
  const toggle = (next: Panel) => setPanel((current) => (current === next ? 'none' : next));
  const commit = () => {
    const trimmed = name.trim();
    setPanel('none');
    if (!trimmed || trimmed === template.name) {
      setName(template.name);
      return;
    }
    run(() => renameTemplate(template, trimmed));
  };
  return (
    <li className="template-settings-item">
      <div className="template-picker-item">
        <span className="material-symbols-outlined">{template.icon}</span>
        {panel === 'rename' ? (
          <input
            type="text"
            aria-label="nombre de la plantilla"
            maxLength={80}
            value={name}
            autoFocus
            onFocus={(e) => e.currentTarget.select()}
            onChange={(e) => setName(e.target.value)}
            onBlur={commit}
            onKeyDown={(e) => {
              if (e.key === 'Enter') commit();
              if (e.key === 'Escape') {
                e.stopPropagation();
                setName(template.name);
                setPanel('none');
              }
            }}
          />
        ) : (
          <span>{template.name}</span>
        )}
        <span className="template-note">{templateTypeLabel(template)}</span>
        <IconButton icon="visibility" label="ver" size="sm" iconSize={16} active={panel === 'preview'} aria-pressed={panel === 'preview'} onClick={() => toggle('preview')} />
        <IconButton icon="edit" label="renombrar" size="sm" iconSize={16} active={panel === 'rename'} aria-pressed={panel === 'rename'} onClick={() => toggle('rename')} />
        <IconButton icon="content_copy" label="duplicar" size="sm" iconSize={16} onClick={() => run(() => duplicateTemplate(template))} />
        <IconButton icon="delete" label="borrar" size="sm" iconSize={16} active={panel === 'delete'} aria-pressed={panel === 'delete'} onClick={() => toggle('delete')} />
      </div>
      {panel === 'preview' ? <pre className="template-preview">{template.content.split('\n').slice(0, 40).join('\n')}</pre> : null}
      {panel === 'delete' ? (
        <div className="template-buttons">
          <span>¿borrar «{template.name}»? no se puede deshacer.</span>
          <button type="button" onClick={() => setPanel('none')}>
            cancelar
          </button>
          <button type="button" className="is-danger" onClick={() => run(() => deleteTemplate(template.kind, template.id))}>
            borrar
          </button>
        </div>
      ) : null}
    </li>
  );
}

function TemplateSettingsList({ kind, title, empty }: (typeof lists)[number]) {
  const { templates } = useTemplates(kind);
  const [error, setError] = useState<string | null>(null);
  const run = (action: () => Promise<unknown>) => {
    setError(null);
    action().catch((failure: unknown) => setError(failure instanceof Error && failure.message ? failure.message : 'No se pudo hacer el cambio.'));
  };
  return (
    <section className="template-settings-list" aria-label={title}>
      <h3>{title}</h3>
      {templates.length ? (
        <ul>
          {templates.map((template) => (
            <TemplateSettingsItem key={template.id} template={template} run={run} />
          ))}
        </ul>
      ) : (
        <p className="template-note">{empty}</p>
      )}
      {error ? (
        <p className="template-error" role="alert">
          {error}
        </p>
      ) : null}
    </section>
  );
}

export function TemplatesSettingsSection() {
  return (
    <div className="templates-settings">
      {lists.map((list) => (
        <TemplateSettingsList key={list.kind} {...list} />
      ))}
    </div>
  );
}
