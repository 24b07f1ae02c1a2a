/** The chooser of page templates: the sidebar's "desde plantilla" and a table's page column open it. */
import { useState } from 'react';
import type { TemplatePickerRequest } from '../core/workbench/contracts/templates';
import { examplePageTemplates } from './examples/exampleTemplates';
import type { Template } from './model/templateContent';
import { workspaceKeyOf } from './model/templateContent';
import { groupTemplates, isPageTemplateOf } from './model/templateGroups';
import { TemplateGallery } from './TemplateGallery';
import { useTemplates } from './templatesStore';
import { templatePickerStore } from './templatePickerStore';
import { usePublishedTemplates } from './usePublishedTemplates';

/**
 * Own, published and example templates all pass through the same filter before they reach the
 * gallery, so an excluded id cannot come back through another section.
 */
export function PageTemplatePicker({ request }: { request: TemplatePickerRequest }) {
  const { templates } = useTemplates('page');
  const [query, setQuery] = useState('');
  // Only an explicit false turns published templates off; a request that leaves the field out gets
  // them.
  const includePublished = request.includePublished !== false;
  const published = usePublishedTemplates('page', query, includePublished);
  const filter = (template: Template) => isPageTemplateOf(template, request.linkedKind) && !request.excludeIds?.includes(template.id);
  // The key is written after the spread, so it wins over a workspaceKey that the request's place
  // might carry.
  const place = { ...request.place, workspaceKey: workspaceKeyOf(request.workspacePath) };
  const groups = groupTemplates(templates.filter(filter), published.templates.filter(filter), place);
  // the built-in examples make files in a folder, never a table's linked pages
  const examples = request.place.folderPath !== undefined ? examplePageTemplates.filter(filter) : [];
  const close = () => {
    // The store is cleared before the requester is called. In the other order, a callback that
    // opened a new chooser would have its request wiped by this reset.
    templatePickerStore.setState({ request: null });
    request.onClose();
  };
  return (
    <TemplateGallery
      kind="page"
      sections={{ ...groups, examples }}
      workspacePath={request.workspacePath}
      actionLabel={request.actionLabel}
      onPick={(template) => {
        // A pick clears the store itself instead of going through close, because close would also
        // call the request's onClose and report a cancelled choice.
        templatePickerStore.setState({ request: null });
        request.onPick(template as unknown as Parameters<TemplatePickerRequest['onPick']>[0]);
      }}
      onClose={close}
      onQueryChange={setQuery}
      publishedError={includePublished ? published.error : null}
    />
  );
}
