/*
 * Draws the bar from props alone: it keeps no state and reports clicks and hovers through
 * callbacks, so what it shows changes only when its owner passes new props. The notes, assistant
 * and profile buttons share one hover scheme in which entering or focusing opens a flyout and
 * leaving schedules its close. Once the notes or the assistant are expanded, hovering no longer
 * opens them and a click collapses them instead. The phone layout drops the label, the view
 * buttons and the members widget, and leaves the profile button to clicks.
 */
import type { ReactNode, RefObject } from 'react';
import { MaterialIcon } from '../../core/controls/icons/MaterialIcon';
import type { MainMode } from '../model/headerModel';
import type { StatusPathParts } from '../model/statusBarState';
import '../chrome.css';

export interface StatusBarProps {
  /**
   * When empty, the whole state block goes, including the spinner of a pending upload.
   */
  statusLabel: string;
  statusDotClassName: string;
  statusPathParts: StatusPathParts;
  /**
   * Takes precedence over isActiveFileSynced: while true, a spinner stands in place of the dot.
   */
  isActiveFileCloudPending: boolean;
  /**
   * Puts syncStatusColor over the background that statusDotClassName gives the dot.
   */
  isActiveFileSynced: boolean;
  isOffline: boolean;
  primaryColor: string;
  syncStatusColor: string;
  workspace: string | null;
  mainMode: MainMode;
  isCompactLayout: boolean;
  isPhoneLayout: boolean;
  /**
   * Gates both the members widget and the chat button. The phone layout hides the two even when
   * this is true.
   */
  canUseWorkspaceChat: boolean;
  /** The members widget of the members area, given by the root while members are offered. */
  membersWidget?: ReactNode;
  /**
   * Only its truthiness is used, to tint the chat button.
   */
  expandedChat: unknown;
  onToggleChat: () => void;
  expandedAi: boolean;
  /**
   * Tints the assistant button as expandedAi does, but leaves its click and hover handlers as they
   * are.
   */
  aiFlyoutOpen: boolean;
  onOpenAi: () => void;
  /**
   * Called on a double click. The browser sends two clicks first, so onOpenAi has already run
   * twice and must bear being repeated.
   */
  onExpandAi: () => void;
  onHideAi: () => void;
  expandedNotes: boolean;
  onOpenNotes: () => void;
  onCloseNotes: () => void;
  onExpandNotes: () => void;
  /**
   * Called when the pointer leaves the notes, assistant or profile button. For the first two this
   * holds even while they are expanded.
   */
  onScheduleFlyoutClose: () => void;
  onOpenTreeView: () => void;
  onOpenCalendarTab: () => void;
  /**
   * Has to reach the button element, because the dismissal of the profile panel treats a press on
   * it as inside.
   */
  profileButtonRef: RefObject<HTMLElement | null>;
  profilePanelOpen: boolean;
  /**
   * Called on hover and focus, and not wired at all in the phone layout, where only
   * onToggleProfilePanel remains.
   */
  onOpenProfilePanel: () => void;
  onToggleProfilePanel: () => void;
  /**
   * Only whether it is above zero matters here. The number itself appears in the profile panel.
   */
  unreadMessagesCount: number;
}

/** The bar at the bottom of the workspace shell: document state and path at the left, views and profile at the right. */
export function StatusBar(props: StatusBarProps) {
  const { statusPathParts: parts, primaryColor, isPhoneLayout } = props;
  // One non-empty part is enough. With "/home/ana/notas/", "plan.yn" and an empty last part, the
  // title reads "/home/ana/notas/plan.yn".
  const hasPath = !!(parts.before || parts.highlight || parts.after);
  // Returning undefined sets no inline style, so an inactive button keeps its stylesheet colour.
  const tint = (on: boolean) => (on ? { color: primaryColor } : undefined);
  // Focus opens as well, so the flyouts can be reached by keyboard. Skipping removes all three
  // handlers, the leave handler too, which is why the notes and assistant buttons set onMouseLeave
  // again after the spread.
  const hover = (open: () => void, skip: boolean) => (skip ? {} : { onMouseEnter: open, onFocus: open, onMouseLeave: props.onScheduleFlyoutClose });
  return (
    <footer className="status-bar">
      {props.statusLabel ? (
        <div className="status-bar-state">
          {props.isActiveFileCloudPending ? (
            <span className="sidebar-row-spinner" role="status" aria-label="cambios pendientes de sincronización" />
          ) : (
            <span className={props.statusDotClassName} style={props.isActiveFileSynced ? { background: props.syncStatusColor } : undefined} />
          )}
          {isPhoneLayout ? null : <span className="status-bar-label">{props.statusLabel}</span>}
        </div>
      ) : null}
      {hasPath ? (
        <div className="status-bar-path" title={`${parts.before}${parts.highlight}${parts.after}`}>
          {parts.before}
          <span style={{ color: primaryColor }}>{parts.highlight}</span>
          {parts.after}
        </div>
      ) : null}
      {props.isOffline ? (
        <span className="status-bar-offline" role="status" aria-label="Sin conexión" title="Sin conexión">
          <MaterialIcon name="cloud_off" size={15} />
        </span>
      ) : null}
      <div className="status-bar-gap" />
      {props.canUseWorkspaceChat && !isPhoneLayout ? props.membersWidget : null}
      {isPhoneLayout ? null : (
        <div className="status-bar-views">
          <button type="button" className="status-bar-button" title="árbol" style={tint(props.mainMode === 'tree')} onClick={props.onOpenTreeView}>
            <MaterialIcon name="account_tree" size={16} />
            <span>árbol</span>
          </button>
          <button type="button" className="status-bar-button" title="calendario" style={tint(props.mainMode === 'calendar')} onClick={props.onOpenCalendarTab}>
            <MaterialIcon name="calendar_month" size={16} />
            <span>calendario</span>
          </button>
          <button
            type="button"
            className="status-bar-button"
            title="notas"
            style={tint(props.expandedNotes)}
            {...hover(props.onOpenNotes, props.expandedNotes)}
            onMouseLeave={props.onScheduleFlyoutClose}
            onClick={props.expandedNotes ? props.onCloseNotes : props.onExpandNotes}
          >
            <MaterialIcon name="sticky_note_2" size={16} />
            <span>notas</span>
          </button>
          {props.canUseWorkspaceChat ? (
            <button type="button" className="status-bar-button" title="chat" style={tint(!!props.expandedChat)} onClick={props.onToggleChat}>
              <MaterialIcon name="chat_bubble" size={16} />
              <span>chat</span>
            </button>
          ) : null}
          <button
            type="button"
            className="status-bar-button"
            data-ai-statusbar-button="true"
            title="asistente (doble clic para ampliar)"
            aria-label="asistente"
            style={tint(props.expandedAi || props.aiFlyoutOpen)}
            {...hover(props.onOpenAi, props.expandedAi)}
            onMouseLeave={props.onScheduleFlyoutClose}
            onClick={props.expandedAi ? props.onHideAi : props.onOpenAi}
            onDoubleClick={props.expandedAi ? undefined : props.onExpandAi}
          >
            <MaterialIcon name="auto_awesome" size={16} />
          </button>
        </div>
      )}
      <button
        ref={props.profileButtonRef as RefObject<HTMLButtonElement | null>}
        type="button"
        className="status-bar-button status-bar-profile"
        title="perfil"
        aria-label="perfil"
        aria-expanded={props.profilePanelOpen}
        {...hover(props.onOpenProfilePanel, isPhoneLayout)}
        onClick={props.onToggleProfilePanel}
      >
        <MaterialIcon name="User" size={16} />
        {props.unreadMessagesCount > 0 ? <span className="status-bar-unread-dot" data-unread-dot="true" /> : null}
      </button>
    </footer>
  );
}
