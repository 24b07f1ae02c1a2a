/**
 * The rights check of shared workspaces compares tables in the form their editor writes. The code of
 * that form comes with the table editor, so it is loaded when the window is first idle, and every
 * view that writes tables waits for it before it opens.
 */
import { setTableNormalizer } from '../core/base/contentChange';

let loading: Promise<void> | null = null;
let installed = false;

export function loadTableWrittenForm(): Promise<void> {
  installed = true;
  return (loading ??= import('./model/tableFormat').then(
    (module) => {
      if (installed) setTableNormalizer(module.tableInWrittenForm);
    },
    (error: unknown) => {
      // the next view that writes a table tries again
      loading = null;
      throw error;
    },
  ));
}

export function removeTableWrittenForm(): void {
  installed = false;
  loading = null;
  setTableNormalizer(null);
}
