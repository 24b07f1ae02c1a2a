/** The settings dialog of the open workspace: the stored preferences and the session's account. */
import { cloudSyncStore, useCloudLink } from '../../core/workbench/stores/cloudSyncStore';
import { closeSettingsDialog, loadChromeSettingsSections, settingsDialogStore } from '../../chrome';
import { lazyView } from '../../core/workbench/lazyView';
import { appearanceStore } from '../../core/workbench/appearance/appearanceStore';
import { useAccentColor } from '../../core/workbench/appearance/useAccentColor';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import type { WorkspaceSession } from '../session/useWorkspaceSession';

// The dialog and its sections load the first time it opens.
const SettingsDialog = lazyView(() =>
  Promise.all([import('../../chrome/settings/SettingsDialog'), loadChromeSettingsSections()]).then(([module]) => module.SettingsDialog),
);

/**
 * Joins stored preferences, their setters, the cloud state and the session's account into the one
 * `values` object the dialog takes. The dialog gets its data as props, so a change made in it goes
 * through a setter and comes back with the next render.
 */
export function WorkspaceSettings({ session }: { session: WorkspaceSession }) {
  const { open, section } = settingsDialogStore();
  // Taken whole rather than by selector, because the dialog needs many of its values and setters;
  // a change to any of them renders this component again.
  const appearance = appearanceStore();
  // The color in effect, handed over beside the stored preference `appearance.primaryColor`, so
  // the dialog can tell the two apart.
  const primaryColor = useAccentColor();
  const workspace = workspaceStore((state) => state.workspace);
  // The theme handler comes from the session, unlike the other appearance setters, which come from
  // the store.
  const { account, metrics, lifecycle, handleThemeChange } = session;
  // May be absent. The profile texts then fall back to empty strings and the user id to null,
  // which also happens when the id is not a string.
  const user = account.authSession.user;
  const cloudLink = useCloudLink(workspace);
  const cloudSyncLoading = cloudSyncStore((state) => state.syncLoading);
  const cloudSyncMessage = cloudSyncStore((state) => state.syncMessage);
  // Must stay below the hooks, as React needs the same hooks on every render. While closed nothing
  // is mounted, so each opening starts anew with the requested section.
  if (!open) return null;
  return (
    <SettingsDialog
      open={open}
      initialSection={section}
      onClose={closeSettingsDialog}
      values={{
        workspacePath: workspace,
        version: metrics.currentAppVersion,
        currentUserId: typeof user?.id === 'string' ? user.id : null,
        primaryColor,
        primaryColorPreference: appearance.primaryColor,
        themePreference: appearance.themePreference,
        windowTransparency: appearance.windowTransparency,
        appFont: appearance.appFont,
        defaultFileVisual: appearance.defaultFileVisual,
        showLineNumbers: appearance.showLineNumbers,
        showTreeNodeDates: appearance.showTreeNodeDates,
        pageFileFormat: appearance.pageFileFormat,
        statusPathMode: appearance.statusPathMode,
        sidebarSections: appearance.sidebarSections,
        onThemeChange: handleThemeChange,
        onWindowTransparencyChange: appearance.setWindowTransparency,
        onPrimaryColorChange: appearance.setPrimaryColor,
        onAppFontChange: appearance.setAppFont,
        onDefaultFileVisualChange: appearance.setDefaultFileVisual,
        onShowLineNumbersChange: appearance.setShowLineNumbers,
        onShowTreeNodeDatesChange: appearance.setShowTreeNodeDates,
        onPageFileFormatChange: appearance.setPageFileFormat,
        onStatusPathModeChange: appearance.setStatusPathMode,
        onSidebarSectionsChange: appearance.setSidebarSections,
        account: {
          isGuest: account.isGuest,
          displayName: user?.displayName ?? '',
          nickname: user?.nickname ?? '',
          email: user?.email ?? '',
          avatarUrl: user?.avatarUrl ?? '',
          online: account.authSession.connection !== 'offline',
        },
        cloudSyncLoading,
        cloudSyncMessage,
        workspaceSynced: cloudLink.isCloudLinkedWorkspace,
        onOpenLogin: () => {
          // Closed first, so the dialog does not stay open over the sign-in view.
          closeSettingsDialog();
          account.openAuthView();
        },
        onLogout: () => {
          closeSettingsDialog();
          // The logout runs on without being waited for; the dialog is already closed by then.
          void lifecycle.handleLogout();
        },
      }}
    />
  );
}
