/*
 * Provides the notes flyout and the account panel that sit above the status bar, and the hook that
 * holds their open state. The hook creates one controller per mount, re-renders its component when
 * the controller's snapshot changes, and hands out the controller's functions together with refs
 * for the profile panel and its button. Those refs must be attached to the drawn elements, because
 * dismissal tells inside from outside by them. The two components hold no open state: they draw
 * whenever they are mounted and report hovers and clicks through callbacks.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import { useWorkspacePermissions } from '../../core/workbench/permissions/useWorkspacePermissions';
import { workspaceStore } from '../../core/workbench/stores/workspaceStore';
import { joinPath } from '../../core/base/workspacePaths';
import { useProfilePanelDismissal } from './profilePanelDismissal';
import { createStatusFlyoutState, type BottomPanel, type StatusFlyoutController } from '../model/statusFlyoutState';
import '../chrome.css';

export interface StatusFlyoutProps {
  /**
   * Only "notes" is told apart from the other values: it selects the extra class and the wider
   * box.
   */
  panel: BottomPanel;
  primaryColor: string;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  onAddNote: () => void;
  onExpandNotes: () => void;
  /** The compact notes panel of the workspace views, given by the root. */
  children?: ReactNode;
}

/** The notes flyout above the status bar. */
export function StatusFlyout({ panel, onMouseEnter, onMouseLeave, onAddNote, onExpandNotes, children }: StatusFlyoutProps) {
  // Selects the one field, so the flyout follows a change of workspace without depending on the
  // rest of the store.
  const workspace = workspaceStore((state) => state.workspace);
  const permissions = useWorkspacePermissions();
  // Adding a note is tied to the right to edit this one file in the workspace root. With no
  // workspace open the test stops at its first half, so adding is allowed and no path is joined
  // from null.
  const mayAdd = !workspace || permissions.canEditFile(joinPath(workspace, '.yor.yi'));
  // Decides class and width together: 420 pixels for the notes, 320 for anything else.
  const notes = panel === 'notes';
  return (
    <div
      className={notes ? 'statusbar-flyout statusbar-flyout-notes' : 'statusbar-flyout'}
      style={{ width: notes ? 420 : 320 }}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
    >
      <div className="statusbar-flyout-header">
        <span>notas</span>
        <span className="statusbar-flyout-actions">
          {mayAdd ? (
            <button type="button" className="sidebar-action-button" title="nueva nota" aria-label="nueva nota" onClick={onAddNote}>
              <MaterialIcon name="add" size={16} />
            </button>
          ) : null}
          <button type="button" className="sidebar-action-button" title="ampliar notas" aria-label="ampliar notas" onClick={onExpandNotes}>
            <MaterialIcon name="open_in_full" size={16} />
          </button>
        </span>
      </div>
      <div className="statusbar-flyout-body">{children}</div>
    </div>
  );
}

export interface ProfileShortcut {
  /**
   * Serves as the React key, so it must be unique within the list.
   */
  id: string;
  icon: string;
  label: string;
  /**
   * Only colours the row. An active shortcut can still be clicked.
   */
  active: boolean;
  onClick: () => void;
}

export interface ProfilePanelProps {
  /**
   * Should be the ref returned by useStatusFlyoutState. If it isn't attached, a press within the
   * panel can't be recognised as inside.
   */
  panelRef: RefObject<HTMLElement | null>;
  onMouseEnter: () => void;
  onMouseLeave: () => void;
  /**
   * Decides most of the panel: a guest gets fixed names and the sign-in row, and loses the avatar
   * image, the sync row, the feedback row and the sync message, whatever the other props hold.
   */
  isGuest: boolean;
  /**
   * Ignored for a guest. When empty for a signed-in user, "sin nombre" is shown, just as an empty
   * email gives "sin correo".
   */
  displayName: string;
  email: string;
  avatarUrl: string;
  nickname: string;
  cloudSyncEnabled: boolean;
  onSignIn: () => void;
  onOpenNewsSettings: () => void;
  onOpenAccountSettings: () => void;
  onOpenPermissionsSettings: () => void;
  onSyncWorkspace: () => void;
  /**
   * Spins the icon and disables the sync row. The row's label still comes from workspaceSynced.
   */
  cloudSyncLoading: boolean;
  /** True when synced, null while the folder is being checked, false otherwise. */
  workspaceSynced: boolean | null;
  /**
   * Shown to signed-in users only, and only when not empty.
   */
  cloudSyncMessage: string;
  onOpenFeedback: () => void;
  feedbackLoading: boolean;
  /**
   * Shown whenever it isn't empty, for a guest as well, unlike cloudSyncMessage.
   */
  feedbackError: string;
  unreadMessagesCount: number;
  /**
   * Left out or empty, the section disappears together with its heading.
   */
  shortcuts?: ProfileShortcut[];
  /**
   * Without a name the folder block is left out, and with it the invite button, the panel's only
   * way to onOpenPermissionsSettings.
   */
  workspaceName?: string;
}

/**
 * One line of the account panel. The disabled flag goes to the native button, which then sends no
 * clicks, so handlers such as onSyncWorkspace need no check of their own against a second press.
 */
function Row({ icon, label, onClick, disabled, spin, accent, trailing }: { icon: string; label: string; onClick: () => void; disabled?: boolean; spin?: boolean; accent?: boolean; trailing?: ReactNode }) {
  return (
    <button type="button" className="profile-panel-row" disabled={disabled} style={accent ? { color: 'var(--accent-color)' } : undefined} onClick={onClick}>
      <MaterialIcon name={icon} size={16} className={spin ? 'is-spinning' : undefined} />
      <span className="page-context-menu-text">{label}</span>
      {trailing}
    </button>
  );
}

/** The account flyout above the profile button. */
export function ProfilePanel(props: ProfilePanelProps) {
  const signedIn = !props.isGuest;
  // The strict comparisons keep null apart from false. True gives "carpeta sincronizada", null
  // gives "comprobando carpeta..." and false offers the sync. The row is enabled only for an exact
  // false, so a folder still being checked can't be synced.
  const syncText = props.workspaceSynced === true ? 'carpeta sincronizada' : props.workspaceSynced === null ? 'comprobando carpeta...' : 'sincronizar carpeta actual';
  // A running sync wins over the folder's state. With loading true and workspaceSynced false, the
  // progress icon spins beside "sincronizar carpeta actual".
  const syncIcon = props.cloudSyncLoading ? 'progress_activity' : props.workspaceSynced === true ? 'cloud_done' : 'cloud_sync';
  return (
    <div
      ref={props.panelRef as RefObject<HTMLDivElement | null>}
      className="statusbar-flyout profile-panel"
      style={{ width: 320, maxWidth: 'calc(100vw - 1.5rem)' }}
      onMouseEnter={props.onMouseEnter}
      onMouseLeave={props.onMouseLeave}
    >
      <div className="profile-panel-user">
        <span className="profile-panel-avatar">
          {signedIn && props.avatarUrl ? <img src={props.avatarUrl} alt="" width={44} height={44} /> : <MaterialIcon name="User" size={24} />}
        </span>
        <span className="profile-panel-names">
          <span className="profile-panel-name">
            {props.isGuest ? 'invitado' : props.displayName || 'sin nombre'}
            {!props.isGuest && props.nickname ? <span className="profile-panel-muted"> · {props.nickname}</span> : null}
          </span>
          <span className="profile-panel-muted">{props.isGuest ? 'sin cuenta' : props.email || 'sin correo'}</span>
        </span>
      </div>
      {props.workspaceName ? (
        <div className="profile-panel-workspace">
          <span className="profile-panel-names">
            <span className="profile-panel-heading">carpeta</span>
            <span className="profile-panel-name">{props.workspaceName}</span>
          </span>
          <button type="button" className="profile-panel-invite" title="invitar personas a esta carpeta" onClick={props.onOpenPermissionsSettings}>
            <MaterialIcon name="person_add" size={15} />
            <span>invitar</span>
          </button>
        </div>
      ) : null}
      {props.shortcuts && props.shortcuts.length > 0 ? (
        <div className="profile-panel-section">
          <div className="profile-panel-heading">ir a</div>
          {props.shortcuts.map((shortcut) => (
            <Row key={shortcut.id} icon={shortcut.icon} label={shortcut.label} accent={shortcut.active} onClick={shortcut.onClick} />
          ))}
        </div>
      ) : null}
      <div className="profile-panel-section">
        {props.isGuest ? <Row icon="login" label="iniciar sesión" accent onClick={props.onSignIn} trailing={<MaterialIcon name="chevron_right" size={16} />} /> : null}
        {signedIn ? (
          <Row icon={syncIcon} spin={props.cloudSyncLoading} label={syncText} disabled={props.cloudSyncLoading || props.workspaceSynced !== false} onClick={props.onSyncWorkspace} />
        ) : null}
        <Row icon="settings" label="configuración" onClick={props.onOpenAccountSettings} />
        <Row
          icon="newspaper"
          label="noticias"
          onClick={props.onOpenNewsSettings}
          trailing={props.unreadMessagesCount > 0 ? <span className="profile-panel-count">{props.unreadMessagesCount}</span> : null}
        />
        {signedIn ? (
          <Row
            icon={props.feedbackLoading ? 'progress_activity' : 'feedback'}
            spin={props.feedbackLoading}
            label={props.feedbackLoading ? 'abriendo formulario...' : 'dejar comentario'}
            disabled={props.feedbackLoading}
            onClick={props.onOpenFeedback}
          />
        ) : null}
      </div>
      {signedIn && props.cloudSyncMessage ? <div className="profile-panel-feedback">{props.cloudSyncMessage}</div> : null}
      {props.feedbackError ? <div className="profile-panel-feedback is-error">{props.feedbackError}</div> : null}
    </div>
  );
}

export interface StatusFlyoutStateHook {
  bottomPanel: BottomPanel;
  profilePanelOpen: boolean;
  /**
   * Dismissal clears this together with profilePanelOpen, so a closed panel doesn't stay pinned.
   */
  profilePanelPinned: boolean;
  /**
   * Null until the panel is drawn. The caller passes it on as ProfilePanel's panelRef.
   */
  profilePanelRef: RefObject<HTMLElement | null>;
  /**
   * The caller passes it to the status bar, whose profile button fills it.
   */
  profileButtonRef: RefObject<HTMLElement | null>;
  setBottomPanel: StatusFlyoutController['setBottomPanel'];
  setProfilePanelOpen: StatusFlyoutController['setProfilePanelOpen'];
  setProfilePanelPinned: StatusFlyoutController['setProfilePanelPinned'];
  clearStatusbarFlyoutClose: () => void;
  scheduleStatusbarFlyoutClose: () => void;
  openStatusbarPanel: StatusFlyoutController['openStatusbarPanel'];
  openProfilePanel: () => void;
  toggleProfilePanel: () => void;
}

/** The status-bar flyout state of the root: one controller per mount, dismissal of the profile panel by an outside press or Escape. */
export function useStatusFlyoutState(onResetCollaboration: () => void): StatusFlyoutStateHook {
  const reset = useRef(onResetCollaboration);
  // Rewritten on each render. The controller is created once, so without this it would go on
  // calling the callback of the first render.
  reset.current = onResetCollaboration;
  const controllerRef = useRef<StatusFlyoutController | null>(null);
  // Created on the first render only. Passing the call straight to useRef would build a new
  // controller on every render and throw it away. The arrow function looks up reset.current when
  // it is called, which is how the newest callback gets used.
  if (!controllerRef.current) controllerRef.current = createStatusFlyoutState(() => reset.current());
  const controller = controllerRef.current;
  // React compares the results of get by identity, so the controller has to return the same object
  // until something changes, or rendering would loop. The third argument supplies the snapshot for
  // server rendering.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.get, controller.get);
  const profilePanelRef = useRef<HTMLElement | null>(null);
  const profileButtonRef = useRef<HTMLElement | null>(null);

  // The effect does nothing on setup and only returns the cleanup. As the controller stays the
  // same for the whole mount, ordinary re-renders don't dispose it.
  useEffect(() => () => controller.dispose(), [controller]);
  // Gets the refs rather than the elements, since both are still null when the hook first runs.
  useProfilePanelDismissal(controller, snapshot.profilePanelOpen, profilePanelRef, profileButtonRef);

  // The spread supplies bottomPanel and the two profile flags. The functions are taken off the
  // controller as they are, so they must not rely on being called as its methods.
  return {
    ...snapshot,
    profilePanelRef,
    profileButtonRef,
    setBottomPanel: controller.setBottomPanel,
    setProfilePanelOpen: controller.setProfilePanelOpen,
    setProfilePanelPinned: controller.setProfilePanelPinned,
    clearStatusbarFlyoutClose: controller.clearStatusbarFlyoutClose,
    scheduleStatusbarFlyoutClose: controller.scheduleStatusbarFlyoutClose,
    openStatusbarPanel: controller.openStatusbarPanel,
    openProfilePanel: controller.openProfilePanel,
    toggleProfilePanel: controller.toggleProfilePanel,
  };
}
