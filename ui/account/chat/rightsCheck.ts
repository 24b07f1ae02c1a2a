/** Chat answers that say the service refused the member have the member's rights read again at once. */
import { accessStore } from '../../core/workbench/stores/accessStore';

export function checkRightsAfter(answer: { accessLost?: boolean } | null | undefined): void {
  const store = accessStore.getState();
  if (answer?.accessLost && !store.access?.revoked) store.requestReload();
}
