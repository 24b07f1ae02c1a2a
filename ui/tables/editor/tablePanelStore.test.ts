/*
 * Follows two owners through the shared store: the last one registered is shown, and withdrawing
 * it brings back the one before, then null.
 */
import { describe, expect, it } from 'vitest';
import { publishTablePanel, tablePanelStore, withdrawTablePanel, type TablePanelSource } from './tablePanelStore';

const source = (filePath: string) => ({ filePath }) as TablePanelSource;

describe('the column panel with two table editors mounted', () => {
  it('shows the newer editor while the older one republishes, and the older one again once the newer goes', () => {
    const tab = {};
    const dialog = {};
    publishTablePanel(tab, source('/ws/Tareas.yt'));
    publishTablePanel(dialog, source(''));
    // Republishing replaces the tab's entry where it stands, at index 0, so the dialog at index 1
    // is still last.
    publishTablePanel(tab, source('/ws/Tareas.yt'));
    expect(tablePanelStore.getState().source?.filePath).toBe('');
    withdrawTablePanel(dialog);
    expect(tablePanelStore.getState().source?.filePath).toBe('/ws/Tareas.yt');
    withdrawTablePanel(tab);
    expect(tablePanelStore.getState().source).toBeNull();
  });
});
