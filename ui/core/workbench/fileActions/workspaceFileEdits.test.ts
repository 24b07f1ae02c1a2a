/*
 * Checks how the file actions behave when the module with the edits cannot be loaded. The mocked
 * import throws on the first createFolder, which must answer false, show a notice and leave the
 * host without the folder. The same call must then succeed once the mock is gone.
 */
import { describe, expect, it, vi } from 'vitest';
import { noticeStore } from '../noticeStore';
import { workspaceStore } from '../stores/workspaceStore';
import { createFakeHost, installFakeWindow } from '../../platform/testing/fakeHost';
import { createWorkspaceFileActions, editsUnavailable, type FileActionInputs } from './workspaceFileActions';

describe('file edits that load on first use', () => {
  it('answers a failed load as a failed action with a notice, and loads again on the next try', async () => {
    const host = createFakeHost({ files: { '/ws/a.yn': 'A' } });
    installFakeWindow(host);
    workspaceStore.getState().setWorkspace('/ws');
    workspaceStore.getState().setCurrentFolderPath('/ws');
    noticeStore.setState({ message: null, id: 0 });
    const inputs: FileActionInputs = {
      createMode: 'page',
      pageFileFormat: 'yn',
      openFilePath: vi.fn(async () => {}),
      persistLastOpenFile: vi.fn(),
      onEnterEditor: vi.fn(),
      onTreeChanged: vi.fn(),
      onSidebarFocus: vi.fn(),
      runFileOperation: vi.fn(async () => {}),
    };
    const actions = createWorkspaceFileActions(() => inputs);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // vi.doMock is not hoisted the way vi.mock is, so it takes effect at this point and reaches
    // the next dynamic import of the module.
    vi.doMock('./workspaceFileEdits', () => {
      throw new Error('fragmento no encontrado');
    });
    await expect(actions.createFolder('nueva')).resolves.toBe(false);
    expect(noticeStore.getState().message).toBe(editsUnavailable);
    expect(errors).toHaveBeenCalled();
    expect(host.folders.has('/ws/nueva')).toBe(false);

    // The retry goes through the same actions object, so it passes only if the failed load was not
    // kept for later calls.
    vi.doUnmock('./workspaceFileEdits');
    await expect(actions.createFolder('nueva')).resolves.toBe(true);
    expect(host.folders.has('/ws/nueva')).toBe(true);
    errors.mockRestore();
  });
});
