import { createAppStore } from '../../core/workbench/stores/createAppStore';

/** Whether the header's search box is open; its command opens it before the header's code has come. */
export const headerSearchStore = createAppStore<{ open: boolean }>(() => ({ open: false }));
export const openHeaderSearch = () => headerSearchStore.setState({ open: true });

export const headerSearchCommand = 'search.open';
