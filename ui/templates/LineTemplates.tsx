/** Line templates in a page: the chooser the slash menu opens, and the dialog that saves a line or a range of lines. */
import { useState } from 'react';
import type { LineTemplatePickerProps, SaveLineTemplateDialogProps } from '../core/workbench/contracts/templates';
import { relativeToWorkspace } from '../core/base/workspacePaths';
import { newTemplateId, setTableViewWorkspace, stripWorkspaceReferences, workspaceKeyOf, type Template } from './model/templateContent';
import { buildTemplateOrigin } from './templateOrigin';
import { groupTemplates } from './model/templateGroups';
import { SaveTemplateDialog } from './SaveTemplateDialog';
import { TemplateGallery } from './TemplateGallery';
import { saveTemplate, useTemplates } from './templatesStore';
import { usePublishedTemplates } from './usePublishedTemplates';

/** The Markdown a line template inserts, its table views pointed at this workspace; nothing for a page template. */
export function lineTemplateText(template: Template, workspacePath: string): string {
  // The workspace is put in at insertion time, so one stored template serves whichever workspace
  // it is inserted into.
  return template.kind === 'line' ? setTableViewWorkspace(template.content, workspacePath) : '';
}

/**
 * The gallery reports what is typed through onQueryChange, and that query goes to the published
 * templates hook; the user's own templates are passed on unfiltered by it here.
 */
export function LineTemplatePicker({ workspacePath, filePath, onInsert, onClose }: LineTemplatePickerProps) {
  const { templates } = useTemplates('line');
  const [query, setQuery] = useState('');
  const published = usePublishedTemplates('line', query);
  const key = workspaceKeyOf(workspacePath);
  // Without a workspace key or a file, or when no relative path comes back, the page path is an
  // empty string. Backslashes become slashes, so notas\a.yn is grouped as notas/a.yn.
  const pagePath = key && filePath ? (relativeToWorkspace(key, filePath) ?? '').replace(/\\/g, '/') : '';
  // The gallery expects an examples section, and for lines it is left empty.
  const sections = { ...groupTemplates(templates, published.templates, { workspaceKey: key, pagePath }), examples: [] };
  return (
    <TemplateGallery
      kind="line"
      sections={sections}
      workspacePath={workspacePath}
      actionLabel="insertar"
      onPick={(template) => onInsert(lineTemplateText(template, workspacePath))}
      onClose={onClose}
      onQueryChange={setQuery}
      publishedError={published.error}
    />
  );
}

export function SaveLineTemplateDialog({ prompt, workspacePath, filePath, onClose }: SaveLineTemplateDialogProps) {
  return (
    <SaveTemplateDialog
      anchor={prompt.anchor}
      kind="line"
      defaultName={prompt.defaultName}
      defaultIcon="segment"
      onSave={async ({ name, icon }) => {
        // Stripping comes before the trim and the empty check, so a line left with nothing but
        // blanks after it is refused too.
        const content = stripWorkspaceReferences(prompt.markdown).trim();
        // The throw rejects onSave; SaveTemplateDialog catches it, shows this message and stays
        // open for another try.
        if (!content) throw new Error('La línea está vacía: no hay nada que guardar.');
        // The origin is awaited before saveTemplate is called, so if building it fails nothing is
        // stored and the dialog shows the error.
        await saveTemplate({ id: newTemplateId(), kind: 'line', name, icon, content, origin: await buildTemplateOrigin(workspacePath, filePath) });
      }}
      onClose={onClose}
    />
  );
}
