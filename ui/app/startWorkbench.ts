import { openRightSidebarCommand } from '../core/workbench/commands';
import { showNotice } from '../core/workbench/noticeStore';
import { layoutStore } from '../core/workbench/layout/layoutStore';
import { setCellImagePreparer, setPageTemplateSource } from '../tables';
import { useTemplates } from '../templates';
import { Workbench, activateContributions } from '../core/workbench/workbench';
import { contributions } from './contributions';
import { prepareOpeningOfAddress } from './firstOpening';

/**
 * Creates the workbench once and activates every contribution in it. `firstEditor` settles once the
 * editor of the file the window opens on is there (see `prepareOpeningOfAddress`).
 */
export function startWorkbench(address = window.location.search): { workbench: Workbench; firstEditor: Promise<void> } {
  const workbench = new Workbench({ notify: showNotice, log: (message, error) => console.error(message, error) });
  activateContributions(workbench, contributions);
  // Images put into table cells are prepared as the page editor prepares its own, loaded when first needed.
  // The tables offer the user's page templates for the pages of their rows.
  setPageTemplateSource(useTemplates);
  setCellImagePreparer(async (file: File) => (await (await import('../page-editor')).prepareImageFile(file)).dataUrl);
  workbench.commands.register({ id: openRightSidebarCommand, title: 'Mostrar el panel derecho', run: () => layoutStore.setState({ rightSidebarOpen: true }) });
  const firstEditor = prepareOpeningOfAddress(workbench, address);
  return { workbench, firstEditor };
}
