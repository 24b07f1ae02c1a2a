/*
 * Checks the pure presence helpers against one frozen clock: the Spanish last-seen text, the
 * avatar order and the tooltip. Its members pass through readMembers, so the cases also cover how
 * raw service records become views.
 */
import { describe, expect, it } from 'vitest';
import { readMembers } from './memberOrder';
import { avatarTitle, lastSeenText, sortForAvatars } from './presence';

/**
 * A fixed clock passed to every helper that takes one, so the expected texts don't depend on when
 * the tests run.
 */
const now = Date.parse('2026-12-31T12:00:00Z');
const ago = (ms: number) => new Date(now - ms).toISOString();

describe('presence', () => {
  // Rounding happens in two steps: 90 minutes is 1.5 hours and reads 2 h, and 36 hours is 1.5 days
  // and reads 2 d. An unparsable date counts as time 0, which gives the empty text.
  it.each([
    ['20 seconds', ago(20_000), 'visto justo ahora'],
    ['12 minutes', ago(12 * 60_000), 'visto hace 12 min'],
    ['90 minutes', ago(90 * 60_000), 'visto hace 2 h'],
    ['36 hours', ago(36 * 3_600_000), 'visto hace 2 d'],
    ['missing', '', ''],
    ['unreadable', 'ayer', ''],
  ])('last seen %s ago reads "%s"', (_case, lastSeenAt, expected) => {
    expect(lastSeenText(lastSeenAt, now)).toBe(expected);
  });

  // The last record has no user and is dropped on reading, which is why the expected order names
  // six members.
  const members = readMembers([
    { id: 'm-yo', role: 'editor', online: true, user: { id: 'yo', email: 'yo@example.com' } },
    { id: 'm-on', role: 'editor', status: 'online', user: { id: 'on', email: 'a-on@example.com' } },
    { id: 'm-old', role: 'viewer', user: { id: 'old', email: 'z-old@example.com', lastSeenAt: ago(3_600_000) } },
    { id: 'm-owner', role: 'admin', isOwner: true, user: { id: 'owner', email: 'owner@example.com', displayName: 'Olga' } },
    { id: 'm-new', role: 'editor', user: { id: 'new', email: 'b-new@example.com', lastSeenAt: ago(60_000) } },
    { id: 'm-never', role: 'editor', user: { id: 'never', email: 'c-never@example.com' } },
    { id: 'sin-usuario', role: 'editor' },
  ]);

  // A member never seen has time 0 and so sorts ahead of anyone with a real date.
  it('puts the owner first, the absent (longest ago first) before the connected, and the signed-in user last', () => {
    expect(sortForAvatars(members, 'yo').map((member) => member.userId)).toEqual(['owner', 'never', 'old', 'new', 'on', 'yo']);
  });

  it('names the state in the tooltip: connected, last seen, or disconnected', () => {
    const byId = (id: string) => members.find((member) => member.userId === id)!;
    expect(avatarTitle(byId('on'), 'yo', now)).toBe('a-on@example.com · Conectado');
    expect(avatarTitle(byId('yo'), 'yo', now)).toBe('yo@example.com · Conectado');
    expect(avatarTitle(byId('old'), 'yo', now)).toBe('z-old@example.com · visto hace 1 h');
    expect(avatarTitle(byId('never'), 'yo', now)).toBe('c-never@example.com · Desconectado');
  });
});
