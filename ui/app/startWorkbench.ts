import { showNotice } from '../core/workbench/noticeStore';
import { Workbench, activateContributions } from '../core/workbench/workbench';
import { contributions } from './contributions';

/** Creates the workbench once and activates every contribution in it. */
export function startWorkbench(): Workbench {
  const workbench = new Workbench({ notify: showNotice, log: (message, error) => console.error(message, error) });
  activateContributions(workbench, contributions);
  return workbench;
}
