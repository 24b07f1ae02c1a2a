/** Who of a shared folder is connected, when the others were last seen, and the order of their avatars. */
import { roleLabel, visibleName, type MemberView } from './memberOrder';

/** The signed-in user counts as connected; anyone else when the service says so. */
export const isConnected = (member: MemberView, currentUserId: string | null) => member.userId === currentUserId || member.online;

/** The last-seen time in ms, 0 when missing or unreadable. */
export function lastSeenTime(lastSeenAt: string): number {
  const time = lastSeenAt ? Date.parse(lastSeenAt) : Number.NaN;
  return Number.isNaN(time) ? 0 : time;
}

export function lastSeenText(lastSeenAt: string, now = Date.now()): string {
  const time = lastSeenTime(lastSeenAt);
  if (!time) return '';
  const minutes = Math.round((now - time) / 60_000);
  if (minutes < 1) return 'visto justo ahora';
  if (minutes < 60) return `visto hace ${minutes} min`;
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `visto hace ${hours} h`;
  return `visto hace ${Math.round(hours / 24)} d`;
}

export const memberRoleText = (member: MemberView) => (member.isOwner ? 'propietario · ' : '') + roleLabel(member.role);

/**
 * The signed-in user last, the owner first, then those not connected (seen longest ago first)
 * before the connected ones, then by e-mail.
 */
export function sortForAvatars(members: MemberView[], currentUserId: string | null): MemberView[] {
  const key = (member: MemberView) => [
    member.userId === currentUserId ? 1 : 0,
    member.isOwner ? 0 : 1,
    isConnected(member, currentUserId) ? 1 : 0,
    isConnected(member, currentUserId) ? 0 : lastSeenTime(member.lastSeenAt),
  ];
  return [...members].sort((a, b) => {
    const [ka, kb] = [key(a), key(b)];
    for (let index = 0; index < ka.length; index += 1) if (ka[index] !== kb[index]) return ka[index]! - kb[index]!;
    return a.email.localeCompare(b.email);
  });
}

/** The tooltip of an avatar: the name and "Conectado", else when it was last seen, else "Desconectado". */
export function avatarTitle(member: MemberView, currentUserId: string | null, now = Date.now()): string {
  const state = isConnected(member, currentUserId) ? 'Conectado' : lastSeenText(member.lastSeenAt, now) || 'Desconectado';
  return `${visibleName(member)} · ${state}`;
}
