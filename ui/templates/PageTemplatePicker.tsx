/** The chooser of page templates, opened by the sidebar's "desde plantilla". */
import { useState } from 'react';
import { foldForSearch } from '../core/base/searchText';
import { useEscapeLayer } from '../core/controls/useEscapeLayer';
import type { TemplatePickerRequest } from '../core/workbench/contracts/templates';
import { createAppStore } from '../core/workbench/stores/createAppStore';
import { examplePageTemplates } from './examples/exampleTemplates';
import { templateTypeLabel } from './model/templateLabels';
import type { Template } from './model/templateContent';
import { useTemplates } from './templatesStore';
import './templates.css';

export const templatePickerStore = createAppStore<{ request: TemplatePickerRequest | null }>(() => ({ request: null }));

export function searchTemplates(templates: readonly Template[], query: string): Template[] {
  const wanted = foldForSearch(query.trim());
  return wanted ? templates.filter((t) => foldForSearch(t.name).includes(wanted)) : [...templates];
}

export function PageTemplatePicker({ request }: { request: TemplatePickerRequest }) {
  const { templates, loaded } = useTemplates('page');
  const [query, setQuery] = useState('');
  const close = () => {
    templatePickerStore.setState({ request: null });
    request.onClose();
  };
  useEscapeLayer(true, close);
  const shown = searchTemplates(templates.filter((t) => t.kind === 'page' && !t.deletedAt), query);
  // a folder to create in: the built-in examples are offered too
  const examples = searchTemplates(examplePageTemplates, query);
  const pick = (template: Template) => {
    templatePickerStore.setState({ request: null });
    request.onPick(template as unknown as Parameters<TemplatePickerRequest['onPick']>[0]);
  };
  const item = (template: Template) => (
    <button key={template.id} type="button" className="template-picker-item" title={request.actionLabel} onClick={() => pick(template)}>
      <span className="material-symbols-outlined">{template.icon}</span>
      <span>{template.name}</span>
      <span className="template-note">{templateTypeLabel(template)}</span>
    </button>
  );
  return (
    <div className="template-picker" role="dialog" aria-label="plantillas de página">
      <h3>plantillas de página</h3>
      <input type="search" aria-label="buscar plantillas" value={query} autoFocus onChange={(e) => setQuery(e.target.value)} />
      {!loaded ? <p className="template-note">cargando…</p> : null}
      {loaded && !shown.length ? <p className="template-note">todavía no tienes plantillas de página.</p> : null}
      {shown.map(item)}
      {examples.length ? <h3>ejemplos</h3> : null}
      {examples.map(item)}
      <div className="template-buttons">
        <button type="button" onClick={close}>
          cerrar
        </button>
      </div>
    </div>
  );
}

export function PageTemplatePickerLayer() {
  const request = templatePickerStore((state) => state.request);
  return request ? <PageTemplatePicker request={request} /> : null;
}
