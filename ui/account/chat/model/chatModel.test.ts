/*
 * Checks how raw service records become conversations and messages, which conversation is chosen
 * for a member, and how local copies of sent messages are merged with the service's list. The
 * conversation fixture is read once and shared by the first two tests; the message test builds its
 * own list and carries one pending message through both merges.
 */
import { describe, expect, it } from 'vitest';
import { chooseConversation, localMessage, mergeAfterSend, mergePolled, readConversations, readMessagesOldestFirst, senderName } from './chatModel';

/**
 * The two valid records use different key names on purpose. Types are matched by lowercase
 * substring, so "DIRECT_CHAT" becomes "direct" and "Workspace-Group" becomes "group".
 */
const conversations = readConversations([
  { _id: 'd1', conversationType: 'DIRECT_CHAT', participants: [{ user: { id: 'u-ana' } }, { userId: 'u-beto' }] },
  { conversation_id: 'g1', kind: 'Workspace-Group', members: [] },
  { name: 'sin id' },
  'no es un registro',
]);

describe('member chat model', () => {
  it('reads conversations by their first present fields and drops those without an id', () => {
    expect(conversations.map((item) => [item.id, item.type, item.participants.length])).toEqual([
      ['d1', 'direct', 2],
      ['g1', 'group', 0],
    ]);
  });

  // Without a group the first conversation is taken, but a member without a direct chat gets null
  // and never the group.
  it.each([
    { case: 'group without a member', list: conversations, member: null, id: 'g1' },
    { case: 'only a direct one without a member', list: conversations.slice(0, 1), member: null, id: 'd1' },
    { case: 'direct with a participant', list: conversations, member: 'u-beto', id: 'd1' },
    { case: 'nothing for a member without a direct one', list: conversations, member: 'u-carla', id: null },
  ])('chooses the $case', ({ list, member, id }) => {
    expect(chooseConversation(list, member)?.id ?? null).toBe(id);
  });

  it('reverses the service order and keeps a local copy only until the service lists it', () => {
    const listed = readMessagesOldestFirst([
      { id: 'm2', text: 'segundo', sender: { id: 'u-ana', email: 'ana@example.com' }, created_at: '2026-01-01T10:05:00Z' },
      { messageId: 'm1', content: 'primero', sender_id: 'u-beto' },
      { content: 'sin id' },
    ]);
    expect(listed.map((item) => [item.id, item.content, item.senderId])).toEqual([
      ['m1', 'primero', 'u-beto'],
      ['m2', 'segundo', 'u-ana'],
    ]);
    expect(senderName(listed[1]!)).toBe('ana@example.com');
    const pending = localMessage('tercero', 'u-ana', new Date(5));
    // The local id is built from the time in milliseconds, hence "local-5".
    expect(mergePolled(listed, [...listed, pending]).map((item) => item.id)).toEqual(['m1', 'm2', 'local-5']);
    const confirmed = [...listed, { id: 'm3', content: 'tercero', createdAt: '', senderId: 'u-ana' }];
    // "m3" and "local-5" differ in id; the same content and sender are what make the local copy
    // disappear.
    expect(mergePolled(confirmed, [...listed, pending]).map((item) => item.id)).toEqual(['m1', 'm2', 'm3']);
    expect(mergeAfterSend(listed, pending, 'u-ana').map((item) => item.id)).toEqual(['m1', 'm2', 'local-5']);
    expect(mergeAfterSend(confirmed, pending, 'u-ana').map((item) => item.id)).toEqual(['m1', 'm2', 'm3']);
  });
});
