import { openRightSidebarCommand } from '../core/workbench/commands';
import { showNotice } from '../core/workbench/noticeStore';
import { layoutStore } from '../core/workbench/layout/layoutStore';
import { setCellImagePreparer, setPageTemplateSource } from '../tables';
import { useTemplates } from '../templates';
import { Workbench, activateContributions } from '../core/workbench/workbench';
import { contributions } from './contributions';
import { askAheadForOpening } from '../core/workbench/session/openingAhead';

/** Creates the workbench once and activates every contribution in it. */
export function startWorkbench(address = window.location.search): Workbench {
  const workbench = new Workbench({ notify: showNotice, log: (message, error) => console.error(message, error) });
  activateContributions(workbench, contributions);
  // Images put into table cells are prepared as the page editor prepares its own, loaded when first needed.
  // The tables offer the user's page templates for the pages of their rows.
  setPageTemplateSource(useTemplates);
  setCellImagePreparer(async (file: File) => (await (await import('../page-editor')).prepareImageFile(file)).dataUrl);
  workbench.commands.register({ id: openRightSidebarCommand, title: 'Mostrar el panel derecho', run: () => layoutStore.setState({ rightSidebarOpen: true }) });
  prepareOpeningOfAddress(workbench, address);
  return workbench;
}

/**
 * The editor of the file the window opens on starts loading at once, while the session is restored,
 * rather than once its tab is drawn; the folder's check and the file's text are asked for as well.
 */
function prepareOpeningOfAddress(workbench: Workbench, address: string): void {
  const params = new URLSearchParams(address);
  const workspace = params.get('workspace');
  const file = params.get('file');
  if (workspace) askAheadForOpening(workspace, file || undefined);
  const name = file?.split(/[\\/]/).pop();
  const editor = name ? workbench.editors.editorFor(name) : undefined;
  // A failed load is forgotten by the registry; the tab's own opening tries again and reports it.
  if (editor) void workbench.editors.load(editor).catch(() => undefined);
}
