/*
 * Checks that rewriting a table into the form its editor writes passes the rights check for this
 * member only after the table editor has loaded, and stops passing once the area is disposed. One
 * pair of texts goes through the check before the load, after it and after disposal, so the order
 * of the steps is itself what is being tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkContentChange } from '../core/base/contentChange';
import type { WorkspaceAccess } from '../core/base/permissions/accessModel';
import { Workbench, activateContributions } from '../core/workbench/workbench';
import { tablesContribution } from './contribution';

const modifier: WorkspaceAccess = { role: 'editor', levels: { page: 'modifier', table: 'modifier', canvas: 'modifier', notes: 'modifier', code: 'modifier' }, paths: [] };
// Written by another program (no order, icon or width; no views) and the same table as the editor writes it.
const stored = JSON.stringify({ type: 'yorvel-table', version: 1, name: 'Compras', columns: [{ id: 'n', type: 'text', title: 'Nombre' }], rows: [] });

describe('the written form of tables in the rights check', () => {
  let dispose: (() => void) | null = null;
  afterEach(() => dispose?.());

  it('is in place once the table editor has loaded, before the window is ever idle, and gone with the area', async () => {
    // The stub hands back a handle and never runs its callback, so a load scheduled for idle time
    // cannot be what makes the later check pass.
    vi.stubGlobal('requestIdleCallback', () => 0);
    const workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
    dispose = activateContributions(workbench, [tablesContribution]);
    const { tableInWrittenForm } = await import('./model/tableFormat');
    const written = JSON.stringify(tableInWrittenForm(JSON.parse(stored)));
    expect(checkContentChange(modifier, 'Compras.yt', stored, written, 'me')).not.toBeNull();

    await workbench.editors.load(workbench.editors.editorFor('Compras.yt')!);
    expect(checkContentChange(modifier, 'Compras.yt', stored, written, 'me')).toBeNull();
    // A changed column title is still refused, which shows that only differences of form are
    // forgiven, not differences of content.
    expect(checkContentChange(modifier, 'Compras.yt', stored, written.replace('Nombre', 'Producto'), 'me')).not.toBeNull();

    dispose();
    // Cleared so that afterEach does not dispose the same area a second time.
    dispose = null;
    vi.unstubAllGlobals();
    expect(checkContentChange(modifier, 'Compras.yt', stored, written, 'me')).not.toBeNull();
  });
});
