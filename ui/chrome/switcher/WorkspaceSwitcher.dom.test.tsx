/*
 * Checks how the switcher list fills itself from the cloud cache, from the answer to its query and
 * from the recent folders. The tests that need it keep the query's promise open and settle it by
 * hand, which makes the states before and after an answer visible. The cache and the workspace
 * store live outside the component, so both are reset before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudWorkspaceSummary } from '../../../bridge/types';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { WorkspaceSwitcherList } from './WorkspaceSwitcher';

/**
 * vi.mock is moved above the imports, so the object its factory reads has to be created by
 * vi.hoisted to exist by then.
 */
const cache = vi.hoisted(() => ({ list: [] as CloudWorkspaceSummary[] }));
vi.mock('../../core/workbench/session/workspaceLifecycle', () => ({
  // A getter lets each read see the current array. A plain property would keep the first one, and
  // assigning cache.list in a test would change nothing.
  get cloudWorkspaceListCache() {
    return cache.list;
  },
}));

const cloud = (id: string, name: string): CloudWorkspaceSummary => ({ id, name, ownerId: 'o', localPath: null, cachePath: `/cache/${id}` });

beforeEach(() => {
  cache.list = [];
  workspaceStore.setState({ workspace: '/ws', recentWorkspaces: [], pinnedWorkspacePaths: [] });
});
afterEach(cleanup);

/**
 * Every call without an explicit onListCloudWorkspaces makes a new function. The list's effect
 * depends on it, so a rerender through this helper queries again while active.
 */
const list = (props: Partial<Parameters<typeof WorkspaceSwitcherList>[0]>) => (
  <WorkspaceSwitcherList active cloudSync onListCloudWorkspaces={async () => []} onSwitchWorkspace={vi.fn()} onClose={vi.fn()} {...props} />
);

describe('workspace switcher list', () => {
  it('shows a cached cloud list at once without the spinner and replaces it with the answer', async () => {
    cache.list = [cloud('c1', 'Viejo')];
    // Holds a placeholder until the component makes its query, which stores the promise's resolver
    // here.
    let answer: (value: CloudWorkspaceSummary[]) => void = () => {};
    render(list({ onListCloudWorkspaces: () => new Promise((resolve) => (answer = resolve)) }));
    expect(screen.getByText('Viejo')).toBeTruthy();
    expect(screen.queryByText(/consultando nube/)).toBeNull();
    await act(async () => answer([cloud('c2', 'Nuevo')]));
    expect(screen.getByText('Nuevo')).toBeTruthy();
    expect(screen.queryByText('Viejo')).toBeNull();
  });

  it('shows the spinner without a cache, then the failure text, and "no hay otras carpetas" when nothing is listed', async () => {
    let fail: (error: Error) => void = () => {};
    render(list({ onListCloudWorkspaces: () => new Promise((_resolve, reject) => (fail = reject)) }));
    expect(screen.getByText(/consultando nube/)).toBeTruthy();
    // An error with an empty message makes the list fall back to its fixed text.
    await act(async () => fail(new Error('')));
    expect(screen.getByText('no se pudo consultar la nube')).toBeTruthy();
    // The failure doesn't suppress this note: it depends only on loading having ended with no
    // entries.
    expect(screen.getByText('no hay otras carpetas')).toBeTruthy();
  });

  it('drops an answer that arrives after the list stopped being active', async () => {
    let answer: (value: CloudWorkspaceSummary[]) => void = () => {};
    const view = render(list({ onListCloudWorkspaces: () => new Promise((resolve) => (answer = resolve)) }));
    // Going inactive runs the cleanup of the first query's effect, so its late answer is ignored.
    view.rerender(list({ active: false, onListCloudWorkspaces: () => new Promise(() => {}) }));
    await act(async () => answer([cloud('c9', 'Tarde')]));
    expect(screen.queryByText('Tarde')).toBeNull();
  });

  it('signed out asks nothing of the cloud', () => {
    const onList = vi.fn(async () => [cloud('c1', 'Equipo')]);
    workspaceStore.setState({ recentWorkspaces: [{ path: '/otro', name: 'otro', emoji: '' }] });
    render(list({ cloudSync: false, onListCloudWorkspaces: onList }));
    expect(onList).not.toHaveBeenCalled();
    expect(screen.getByText('otro')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'solo en este PC' })).toBeTruthy();
  });
});
