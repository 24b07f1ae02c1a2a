/*
 * Checks how a path is split into parts for the status bar, how save and cloud states become a
 * label, a dot and two flags, and how the flyout state opens, pins and closes its panels. The
 * first two groups are tables over pure functions, where each row patches a shared base input and
 * lists the expected result. The flyout group runs on fake timers, so the close delay is stepped
 * through by hand. Those tests install the fake clock through `make` and put the real one back as
 * their last step.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitStatusPath, statusBarState, statusDotClasses, type StatusBarInputs } from './statusBarState';
import { createStatusFlyoutState, statusFlyoutCloseDelayMs } from './statusFlyoutState';

describe('splitStatusPath', () => {
  // Columns are path, workspace, root label, joiner, full mode and expected parts. Inside the
  // workspace, full mode keeps the real folders, while the other mode starts from the root label
  // and rejoins the rest with the joiner. With no label the workspace's last folder stands in, so
  // `C:\ws` gives `ws/a/`. A path outside the workspace comes back whole in `before` with nothing
  // highlighted; `/home/ana/notas2` must count as outside `/home/ana/notas` although the text
  // begins the same.
  it.each([
    ['/home/ana/notas/ideas/plan.yn', '/home/ana/notas', 'notas', '/', true, { before: '/home/ana/notas/ideas/', highlight: 'plan.yn', after: '' }],
    ['/home/ana/notas/ideas/plan.yn', '/home/ana/notas', 'Notas', '/', false, { before: 'Notas/ideas/', highlight: 'plan.yn', after: '' }],
    ['/home/ana/notas/ideas/plan.yn', '/home/ana/notas/', 'Equipo', ' / ', false, { before: 'Equipo / ideas / ', highlight: 'plan.yn', after: '' }],
    ['C:\\ws\\a\\b.yn', 'C:\\ws', '', '/', false, { before: 'ws/a/', highlight: 'b.yn', after: '' }],
    ['/home/ana/notas', '/home/ana/notas', 'notas', '/', true, { before: '/home/ana/', highlight: 'notas', after: '' }],
    ['/home/ana/notas2/x.yn', '/home/ana/notas', 'notas', '/', true, { before: '/home/ana/notas2/x.yn', highlight: '', after: '' }],
    ['C:\\otro\\x.yn', '/home/ana/notas', 'notas', '/', true, { before: 'C:\\otro\\x.yn', highlight: '', after: '' }],
    ['/a/b.yn', '', 'x', '/', true, { before: '/a/b.yn', highlight: '', after: '' }],
  ])('%j in %j (%j, %j, full %s)', (path, workspace, rootLabel, joiner, full, expected) => {
    expect(splitStatusPath(path, workspace, rootLabel, joiner, full)).toEqual(expected);
  });
});

describe('statusBarState', () => {
  // A saved local file with no cloud link. Rows override only what they test, so changing a value
  // here changes the meaning of every row that leaves it out.
  const base: StatusBarInputs = {
    isCloudOnlyWorkspace: false,
    isCloudLinkedWorkspace: false,
    cloudSyncEnabled: false,
    saveStatus: 'saved',
    activeCloudFileStatus: null,
    activeTabPath: '/home/ana/notas/ideas/plan.yn',
    workspace: '/home/ana/notas',
    workspaceDisplayName: 'Notas',
    statusTargetPath: null,
    statusPathMode: 'full',
  };
  // Leaves `saveStatus` at the base's `saved` and the cloud file status at null, so a cloud row
  // that sets neither tests an unknown cloud status.
  const cloud: Partial<StatusBarInputs> = { isCloudOnlyWorkspace: true, isCloudLinkedWorkspace: true, cloudSyncEnabled: true, workspaceDisplayName: 'Equipo' };

  // Columns are patch, label, dot, pending flag and synced flag. A linked workspace with a local
  // folder keeps the label of its save status, and a syncing file only raises the pending flag. A
  // cloud-only workspace reads the cloud status instead, yet a save error wins over `synced`, a
  // save in progress reads as syncing, and a null cloud status reads as modified. Without an
  // active tab the label is empty, whatever the save status.
  it.each([
    [{}, 'guardado', statusDotClasses.saved, false, false],
    [{ saveStatus: 'modified' }, 'modificado', statusDotClasses.idle, false, false],
    [{ saveStatus: 'saving' }, 'guardando', statusDotClasses.busy, false, false],
    [{ saveStatus: 'error' }, 'error', statusDotClasses.error, false, false],
    [{ isCloudLinkedWorkspace: true, cloudSyncEnabled: true, activeCloudFileStatus: 'syncing' }, 'guardado', statusDotClasses.saved, true, false],
    [{ isCloudLinkedWorkspace: true, cloudSyncEnabled: false, saveStatus: 'modified' }, 'modificado', statusDotClasses.idle, false, false],
    [{ ...cloud, activeCloudFileStatus: 'synced' }, 'sincronizado', statusDotClasses.none, false, true],
    [{ ...cloud, activeCloudFileStatus: 'offline' }, 'sin conexión', statusDotClasses.idle, false, false],
    [{ ...cloud, activeCloudFileStatus: 'synced', saveStatus: 'error' }, 'error', statusDotClasses.error, false, false],
    [{ ...cloud, activeCloudFileStatus: 'syncing' }, 'sincronizando', statusDotClasses.busy, true, false],
    [{ ...cloud, saveStatus: 'saving', activeCloudFileStatus: 'synced' }, 'sincronizando', statusDotClasses.busy, true, false],
    [{ ...cloud, activeCloudFileStatus: null }, 'modificado', statusDotClasses.idle, false, false],
    [{ activeTabPath: null }, '', statusDotClasses.none, false, false],
    [{ activeTabPath: null, saveStatus: 'error' }, '', statusDotClasses.none, false, false],
    [{ ...cloud, activeTabPath: null, saveStatus: 'modified' }, '', statusDotClasses.none, false, false],
  ] as const)('%j gives %j', (patch, label, dot, pending, synced) => {
    // `as const` turns each patch into its own readonly literal type, so it is cast back to a
    // partial input before it is spread over the base.
    const state = statusBarState({ ...base, ...(patch as Partial<StatusBarInputs>) });
    expect([state.statusLabel, state.statusDotClassName, state.isActiveFileCloudPending, state.isActiveFileSynced]).toEqual([label, dot, pending, synced]);
  });

  // A cloud-only workspace reads the same in both path modes, with ` / ` between the parts. A
  // status target replaces the active tab's path, and with neither of them the workspace name is
  // highlighted alone.
  it.each([
    [{}, '/home/ana/notas/ideas/', 'plan.yn'],
    [{ statusPathMode: 'root' }, 'Notas/ideas/', 'plan.yn'],
    [{ ...cloud }, 'Equipo / ideas / ', 'plan.yn'],
    [{ ...cloud, statusPathMode: 'root' }, 'Equipo / ideas / ', 'plan.yn'],
    [{ statusTargetPath: '/home/ana/notas/otra', statusPathMode: 'root' }, 'Notas/', 'otra'],
    [{ activeTabPath: null, statusPathMode: 'root' }, '', 'Notas'],
  ] as const)('path with %j reads %j then %j', (patch, before, highlight) => {
    const { statusPathParts } = statusBarState({ ...base, ...(patch as Partial<StatusBarInputs>) });
    expect([statusPathParts.before, statusPathParts.highlight]).toEqual([before, highlight]);
  });
});

describe('statusFlyoutState', () => {
  const make = () => {
    // Must run before a close is scheduled: the default timers look up the global `setTimeout` at
    // each call, so a close scheduled earlier would wait on the real clock.
    vi.useFakeTimers();
    const reset = vi.fn();
    return { flyout: createStatusFlyoutState(reset), reset };
  };

  it('keeps a flyout open while the pointer moves into it within the delay, and closes it after leaving', () => {
    const { flyout } = make();
    flyout.openStatusbarPanel('notes');
    flyout.scheduleStatusbarFlyoutClose();
    // Stops at 440 of the 450 ms, while the close is still pending and can be cancelled.
    vi.advanceTimersByTime(statusFlyoutCloseDelayMs - 10);
    flyout.clearStatusbarFlyoutClose();
    // Runs far past the original deadline to show that the close was cancelled and not merely
    // late.
    vi.advanceTimersByTime(1000);
    expect(flyout.get().bottomPanel).toBe('notes');
    flyout.scheduleStatusbarFlyoutClose();
    vi.advanceTimersByTime(statusFlyoutCloseDelayMs);
    expect(flyout.get().bottomPanel).toBeNull();
    vi.useRealTimers();
  });

  it('pins the profile panel by a click, survives leaving, closes on a second click or a dismissal', () => {
    const { flyout, reset } = make();
    flyout.openProfilePanel();
    expect(flyout.get()).toEqual({ bottomPanel: null, profilePanelOpen: true, profilePanelPinned: false });
    flyout.toggleProfilePanel();
    // The toggle has pinned the panel, so this call starts no timer and the 2000 ms pass without a
    // close.
    flyout.scheduleStatusbarFlyoutClose();
    vi.advanceTimersByTime(2000);
    expect(flyout.get().profilePanelOpen).toBe(true);
    flyout.toggleProfilePanel();
    expect(flyout.get()).toEqual({ bottomPanel: null, profilePanelOpen: false, profilePanelPinned: false });
    flyout.toggleProfilePanel();
    flyout.dismissProfilePanel();
    expect(flyout.get().profilePanelOpen).toBe(false);
    // One call from `openProfilePanel` and one from each of the three toggles; scheduling a close
    // and dismissing the panel do not reset collaboration.
    expect(reset).toHaveBeenCalledTimes(4);
    vi.useRealTimers();
  });

  it('opening the notes flyout closes a pinned profile panel and the members panel', () => {
    const { flyout, reset } = make();
    flyout.toggleProfilePanel();
    // Drops the call made by the toggle, so the count below belongs to `openStatusbarPanel` alone.
    // The members panel is seen here only through that callback.
    reset.mockClear();
    flyout.openStatusbarPanel('notes');
    expect(flyout.get()).toEqual({ bottomPanel: 'notes', profilePanelOpen: false, profilePanelPinned: false });
    expect(reset).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
