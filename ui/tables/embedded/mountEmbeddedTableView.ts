/**
 * Puts the live table view into a page editor's node view element. The view's code is loaded on
 * first use, so pages without table views never load it; props given meanwhile are kept.
 */
import { loadTableWrittenForm } from '../writtenFormCheck';
import type { EmbeddedTableBlockProps, MountedTableView } from '../../core/workbench/contracts/tableEditor';

export function mountEmbeddedTableView(element: HTMLElement, props: EmbeddedTableBlockProps): MountedTableView {
  let latest = props;
  let mounted: MountedTableView | null = null;
  let gone = false;
  Promise.all([import('./mountTableBlockNow'), loadTableWrittenForm()]).then(
    ([module]) => {
      if (!gone) mounted = module.mountTableBlockNow(element, latest);
    },
    (error: unknown) => {
      console.error('No se pudo cargar la vista de tabla:', error);
      element.textContent = 'No se pudo cargar la vista de tabla.';
    },
  );
  return {
    update: (next) => {
      latest = next;
      mounted?.update(next);
    },
    destroy: () => {
      gone = true;
      mounted?.destroy();
    },
  };
}
