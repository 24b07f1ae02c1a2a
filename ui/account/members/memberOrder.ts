/** The members of a shared folder as the permissions settings list them. */

export interface MemberView {
  id: string;
  role: string;
  isOwner: boolean;
  userId: string;
  email: string;
  displayName: string;
}

export const roleLabels: Record<string, string> = { admin: 'administrador', editor: 'editor', viewer: 'visualizador' };
export const roleLabel = (role: string) => roleLabels[role] ?? role;
/** The role choices of the access editor, in their order. */
export const roleChoices = ['viewer', 'editor', 'admin'] as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member record from the service; one without a membership id or user id is left out. */
export function readMember(raw: unknown): MemberView | null {
  if (!isRecord(raw)) return null;
  const user = isRecord(raw.user) ? raw.user : {};
  const id = text(raw.id);
  const userId = text(user.id);
  if (!id || !userId) return null;
  const role = text(raw.role);
  return {
    id,
    role: role === 'admin' || role === 'editor' || role === 'viewer' ? role : role || 'editor',
    isOwner: raw.isOwner === true,
    userId,
    email: text(user.email),
    displayName: text(user.displayName),
  };
}

export const visibleName = (member: MemberView) => member.displayName || member.email;

/** The owner first, then the signed-in user, then by visible name in Spanish order. */
export function sortMembers(members: MemberView[], currentUserId: string | null): MemberView[] {
  const rank = (member: MemberView) => (member.isOwner ? 0 : member.userId === currentUserId ? 1 : 2);
  return [...members].sort((a, b) => rank(a) - rank(b) || visibleName(a).localeCompare(visibleName(b), 'es'));
}
