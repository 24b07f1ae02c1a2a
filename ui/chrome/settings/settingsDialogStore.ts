/** Whether the settings dialog is open and which section it was last asked to show. */
import { createAppStore } from '../../core/workbench/stores/createAppStore';

export const settingsOpenCommand = 'settings.open';

export const settingsDialogStore = createAppStore<{ open: boolean; section: string }>(() => ({ open: false, section: 'account' }));

/** Opens the dialog at a section; without one it shows the section last asked for. */
export function openSettingsDialog(section?: unknown): void {
  settingsDialogStore.setState((state) => ({ open: true, section: typeof section === 'string' && section ? section : state.section }));
}

export function closeSettingsDialog(): void {
  settingsDialogStore.setState({ open: false });
}
