/** The members of a shared folder as the permissions settings and the collaborators widget show them. */

export interface MemberView {
  id: string;
  role: string;
  isOwner: boolean;
  userId: string;
  email: string;
  displayName: string;
  /** ISO time of the user's last activity, or "". */
  lastSeenAt: string;
  /** The service says the member is connected (`online`, `isOnline` or `status` "online"). */
  online: boolean;
  /** The member's levels and path rules as the service gave them (read with `normalizeAccess`). */
  levels?: unknown;
  paths?: unknown;
}

export const roleLabels: Record<string, string> = { admin: 'administrador', editor: 'editor', viewer: 'visualizador' };
export const roleLabel = (role: string) => roleLabels[role] ?? role;
/** The role choices of the access editor, in their order. */
export const roleChoices = ['viewer', 'editor', 'admin'] as const;

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member record from the service; one without a membership id or user id is left out. */
export function readMember(raw: unknown): MemberView | null {
  if (!isRecord(raw)) return null;
  const user = isRecord(raw.user) ? raw.user : {};
  const id = text(raw.id);
  const userId = text(user.id);
  if (!id || !userId) return null;
  return {
    id,
    role: text(raw.role) || 'editor',
    isOwner: raw.isOwner === true,
    userId,
    email: text(user.email),
    displayName: text(user.displayName),
    lastSeenAt: text(user.lastSeenAt),
    online: raw.online === true || raw.isOnline === true || raw.status === 'online',
    levels: raw.levels,
    paths: raw.paths,
  };
}

export const readMembers = (list: unknown): MemberView[] =>
  (Array.isArray(list) ? list : []).map(readMember).filter((member): member is MemberView => member !== null);

export const visibleName = (member: Pick<MemberView, 'displayName' | 'email'>) => member.displayName || member.email;

/** The owner first, then the signed-in user, then by visible name in Spanish order. */
export function sortMembers(members: MemberView[], currentUserId: string | null): MemberView[] {
  const rank = (member: MemberView) => (member.isOwner ? 0 : member.userId === currentUserId ? 1 : 2);
  return [...members].sort((a, b) => rank(a) - rank(b) || visibleName(a).localeCompare(visibleName(b), 'es'));
}
