/**
 * The collaborators of the status bar: a round avatar per other member of the shared folder, filled
 * while that member is connected, a small direct chat on a click and the full chat on a double click.
 * Each load also hands the member's own access to the permission model.
 */
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type { DataRecord } from '../../../bridge/types';
import { IconButton } from '../../core/controls/IconButton';
import { useOutsideDismiss } from '../../core/controls/outsideDismiss';
import { getHostApi } from '../../core/platform/hostApi';
import { DirectChatPopover } from '../chat/DirectChatPopover';
import { readMembers, visibleName, type MemberView } from './model/memberOrder';
import { avatarTitle, isConnected, memberRoleText, sortForAvatars } from './model/presence';
import './members.css';

/** Presence is read again this often while the widget shows: one request whatever the number of members. */
export const presenceInterval = 30_000;

/**
 * The widget holds only its member list and which chat is open; everything else comes in here, and
 * the callbacks pass results on to stores the widget does not know.
 */
export interface CollaboratorAvatarsProps {
  workspacePath: string;
  primaryColor: string;
  compact?: boolean;
  enabled: boolean;
  /**
   * Stops the repeated reading, not the first one: a load still runs at mount and whenever this
   * value changes.
   */
  offline: boolean;
  currentUserId: string | null;
  /**
   * The list passed on includes the signed-in user, although that user has no avatar.
   */
  onExpandChat: (member: MemberView, members: MemberView[]) => void;
  /** Each change closes the floating chat. */
  closeRequest?: number;
  /**
   * Called on each avatar click, before the chat opens, even when that same chat is already open.
   */
  onFloatingOpen?: () => void;
  onMembersChange?: (members: MemberView[]) => void;
  onAccessChange?: (access: DataRecord | null) => void;
  /**
   * Any change of this number loads again at once and restarts the interval.
   */
  reloadRequest?: number;
}

/**
 * Loads once at mount and then on the interval, keeping the last good list between loads. Each
 * successful answer updates the local list first and then both callbacks, so members and access
 * reported together come from the same answer.
 */
function usePresenceMembers(props: CollaboratorAvatarsProps): MemberView[] {
  const { workspacePath, enabled, offline, reloadRequest = 0 } = props;
  const [members, setMembers] = useState<MemberView[]>([]);
  // Holds the latest props so the effect can call current callbacks without depending on them. The
  // status item passes a new onMembersChange on each render; as a dependency it would reload and
  // restart the timer every time.
  const report = useRef(props);
  report.current = props;
  useEffect(() => {
    if (!enabled) {
      setMembers([]);
      report.current.onMembersChange?.([]);
      report.current.onAccessChange?.(null);
      return;
    }
    // Belongs to this run of the effect. After the folder changes, a late answer for the old one
    // finds it false and is dropped, so it cannot overwrite the new folder's members or access.
    let current = true;
    const load = async () => {
      try {
        const answer = await getHostApi()?.getWorkspaceCollaborators(workspacePath);
        // a failed load keeps what is shown; the next one tries again
        if (!current || !answer?.success) return;
        const list = readMembers(answer.members);
        setMembers(list);
        report.current.onMembersChange?.(list);
        report.current.onAccessChange?.(answer.access ?? null);
      } catch (failure) {
        console.warn('No se pudieron consultar los colaboradores', failure);
      }
    };
    void load();
    // When the connection returns, offline changes, the effect runs anew and loads immediately, so
    // no separate catch-up is needed.
    const timer = offline ? null : setInterval(() => void load(), presenceInterval);
    return () => {
      current = false;
      if (timer) clearInterval(timer);
    };
  }, [workspacePath, enabled, offline, reloadRequest]);
  return members;
}

/**
 * Drawn into document.body with a position worked out from the avatar's rectangle, so it is not
 * inside the row in the DOM.
 */
function ChatFloat(props: {
  member: MemberView;
  anchor: DOMRect | null;
  connected: boolean;
  primaryColor: string;
  workspacePath: string;
  currentUserId: string | null;
  rowRef: RefObject<HTMLElement | null>;
  onClose: () => void;
  onExpand: () => void;
}): ReactNode {
  const panelRef = useRef<HTMLDivElement | null>(null);
  // The avatar row counts as inside: a press on another avatar should switch the chat through its
  // click, not dismiss it first.
  useOutsideDismiss({ open: true, onDismiss: props.onClose, refs: [panelRef, props.rowRef] });
  const width = 300;
  // Keeps 8 px free on both sides. In a window 1280 wide, an avatar at 1100 gives min(1100, 972) =
  // 972, so the panel ends at 1272. In a window narrower than the panel the outer max wins and
  // left is 8.
  const left = props.anchor ? Math.max(8, Math.min(props.anchor.left, window.innerWidth - width - 8)) : 8;
  // Measured from the window's lower edge, so the panel grows upwards. With a height of 800 and an
  // avatar top at 776 it is 800 - 776 + 8 = 32, which puts the panel 8 px above the avatar.
  const bottom = props.anchor ? Math.max(8, window.innerHeight - props.anchor.top + 8) : 40;
  return createPortal(
    <div ref={panelRef} className="collaborator-chat-float" role="dialog" aria-label={`chat con ${visibleName(props.member)}`} style={{ left, bottom, width }}>
      <header className="collaborator-chat-header">
        <div>
          <strong>{visibleName(props.member)}</strong>
          <span className="collaborator-chat-state">{`${props.connected ? 'Conectado' : 'Desconectado'} · chat`}</span>
        </div>
        <IconButton icon="open_in_full" label="expandir chat" size="sm" iconSize={16} onClick={props.onExpand} />
      </header>
      <DirectChatPopover workspacePath={props.workspacePath} memberUserId={props.member.userId} currentUserId={props.currentUserId} primaryColor={props.primaryColor} />
    </div>,
    document.body,
  );
}

export function CollaboratorAvatars(props: CollaboratorAvatarsProps): ReactNode {
  const { primaryColor, currentUserId, closeRequest = 0 } = props;
  const members = usePresenceMembers(props);
  // Keeps the id rather than the member, so an open chat shows the presence of the latest load.
  // The rectangle is the one taken at the click and is not measured again.
  const [open, setOpen] = useState<{ id: string; anchor: DOMRect | null } | null>(null);
  const rowRef = useRef<HTMLDivElement | null>(null);

  // The last close request acted on. The effect also runs at mount, where both values are equal
  // and nothing happens; going from 0 to 1 closes once, and later renders with 1 leave a reopened
  // chat alone.
  const firstClose = useRef(closeRequest);
  useEffect(() => {
    if (firstClose.current === closeRequest) return;
    firstClose.current = closeRequest;
    setOpen(null);
  }, [closeRequest]);
  // A chat opened in one folder must not stay open over the members of another.
  useEffect(() => setOpen(null), [props.workspacePath]);

  // These early returns have to stay below the hooks, which React needs to run in the same order
  // on each render.
  if (!props.enabled) return null;
  const sorted = sortForAvatars(members, currentUserId);
  const others = sorted.filter((member) => member.userId !== currentUserId);
  if (!others.length) return null;
  // Null as well when the member is no longer in the list after a load; the float then disappears
  // without a close.
  const openMember = open ? (others.find((member) => member.id === open.id) ?? null) : null;
  // Closes the small chat before handing over, so both are not shown for the same member.
  const expand = (member: MemberView) => {
    setOpen(null);
    props.onExpandChat(member, sorted);
  };

  return (
    <>
      <div ref={rowRef} className={`collaborator-avatars${props.compact ? ' is-compact' : ''}`} role="group" aria-label="colaboradores">
        {others.map((member, index) => {
          const connected = isConnected(member, currentUserId);
          return (
            <button
              key={member.id}
              type="button"
              className={`collaborator-avatar${connected ? ' is-connected' : ''}`}
              data-member-email={member.email}
              title={avatarTitle(member, currentUserId)}
              aria-label={`${visibleName(member)}: ${memberRoleText(member)}`}
              aria-expanded={open?.id === member.id}
              style={{
                zIndex: others.length - index,
                ...(connected ? { background: primaryColor, color: '#fff', borderColor: '#1f1f1f' } : { color: primaryColor, borderColor: primaryColor }),
              }}
              onClick={(event) => {
                props.onFloatingOpen?.();
                // In a browser a double click first delivers its clicks, so the float opens
                // briefly and expand then closes it.
                setOpen({ id: member.id, anchor: event.currentTarget.getBoundingClientRect() });
              }}
              onDoubleClick={() => expand(member)}
            >
              {visibleName(member).charAt(0).toUpperCase()}
            </button>
          );
        })}
      </div>
      {openMember ? (
        <ChatFloat
          member={openMember}
          anchor={open?.anchor ?? null}
          connected={isConnected(openMember, currentUserId)}
          primaryColor={primaryColor}
          workspacePath={props.workspacePath}
          currentUserId={currentUserId}
          rowRef={rowRef}
          onClose={() => setOpen(null)}
          onExpand={() => expand(openMember)}
        />
      ) : null}
    </>
  );
}
