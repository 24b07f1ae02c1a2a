import { afterEach, describe, expect, it, vi } from 'vitest';
import { Workbench } from '../core/workbench/workbench';
import type { DocumentEditorModule } from '../core/workbench/documentEditors';
import { prepareOpeningOfAddress } from './firstOpening';

const module: DocumentEditorModule = { Editor: () => null };

/** A workbench whose page editor loads as `load` says; `.yt` files have no editor here. */
function workbenchLoading(load: () => Promise<DocumentEditorModule>) {
  const workbench = new Workbench({ notify: vi.fn(), log: vi.fn() });
  const loads = vi.fn(load);
  workbench.editors.register({ id: 'page', matches: (name) => name.endsWith('.yn'), load: loads });
  return { workbench, loads };
}

/** Whether the promise has settled once the pending jobs and timers up to `ms` have run. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

afterEach(() => vi.useRealTimers());

describe('the first drawing waits for the editor of the file in the address', () => {
  it.each([
    ['until it has loaded', () => new Promise<DocumentEditorModule>((resolve) => setTimeout(() => resolve(module), 300)), 299, 1],
    ['until it has failed to load', () => new Promise<DocumentEditorModule>((_resolve, reject) => setTimeout(() => reject(new Error('sin red')), 300)), 299, 1],
    ['no longer than its limit when the load hangs', () => new Promise<DocumentEditorModule>(() => {}), 999, 1],
  ])('%s', async (_label, load, before, after) => {
    vi.useFakeTimers();
    const { workbench, loads } = workbenchLoading(load);
    const ready = prepareOpeningOfAddress(workbench, '?workspace=%2Fws&file=%2Fws%2Fnota.yn', 1000);
    expect(loads).toHaveBeenCalledTimes(1);
    expect(await settledAfter(ready, before)).toBe(false);
    expect(await settledAfter(ready, after)).toBe(true);
  });

  it.each([
    ['names no file', '?workspace=%2Fws'],
    ['names a file no editor takes', '?workspace=%2Fws&file=%2Fws%2Ftabla.yt'],
    ['is empty', ''],
  ])('settles at once when the address %s', async (_label, address) => {
    vi.useFakeTimers();
    const { workbench, loads } = workbenchLoading(() => new Promise(() => {}));
    expect(await settledAfter(prepareOpeningOfAddress(workbench, address, 1000), 0)).toBe(true);
    expect(loads).not.toHaveBeenCalled();
  });

  it('a failed load is tried again by the tab that opens the file', async () => {
    const { workbench, loads } = workbenchLoading(vi.fn<() => Promise<DocumentEditorModule>>().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue(module));
    await prepareOpeningOfAddress(workbench, '?workspace=%2Fws&file=%2Fws%2Fnota.yn', 1000);
    const editor = workbench.editors.editorFor('nota.yn')!;
    await expect(workbench.editors.load(editor)).resolves.toBe(module);
    expect(loads).toHaveBeenCalledTimes(2);
  });
});
