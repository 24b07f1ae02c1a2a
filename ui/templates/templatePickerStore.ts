import type { TemplatePickerRequest } from '../core/workbench/contracts/templates';
import { createAppStore } from '../core/workbench/stores/createAppStore';

/** The page template picker's open request; the picker shows while there is one. */
export const templatePickerStore = createAppStore<{ request: TemplatePickerRequest | null }>(() => ({ request: null }));
