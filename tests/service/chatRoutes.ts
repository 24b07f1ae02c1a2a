/**
 * Member chat and the news inbox of the stand-in. A workspace's conversations are open to its
 * members only: its group conversation to all of them, a direct one to its two participants; every
 * conversation says which workspace it belongs to. A message is changed only by its sender.
 */
import { randomBytes } from 'node:crypto';
import type { CloudStandIn } from './cloudRoutes';
import type { RouteAnswer, RouteHandler, RouteRequest, StandInUser } from './standInTypes';

/**
 * Conversations, messages and news live in memory, and the routes below read and change them in
 * place. Chat requests are checked against the workspaces' current membership before anything is
 * shown or written. Group conversations come into being when a member lists conversations, direct
 * ones when a member asks for one. Messages of all conversations share one array in posting order,
 * which paging reads backwards. The returned object exposes the same live state, and its snapshot
 * can be passed back as `saved` to continue from it.
 */
export interface StandInConversation {
  id: string;
  workspaceId: string;
  type: 'group' | 'direct';
  /** The two users of a direct conversation; empty for the group. */
  participantIds: string[];
  /**
   * Maps a user id to the ISO time of that user's latest read; `view` leaves it out of the
   * answers.
   */
  readBy: Record<string, string>;
}

export interface StandInChatMessage {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  createdAt: string;
}

export interface StandInNews {
  id: string;
  title: string;
  content: string;
  category?: string;
  date?: string;
  readAt?: string | null;
}

export interface ChatSnapshot {
  conversations: StandInConversation[];
  messages: StandInChatMessage[];
  /**
   * Map entries keyed by user id, a form that survives JSON where a Map would not.
   */
  news: Array<[string, StandInNews[]]>;
}

interface RouteHost {
  route(method: string, path: string, handler: RouteHandler, options?: { open?: boolean }): void;
  users: Map<string, StandInUser>;
  fail(status: number, message: string): RouteAnswer;
  cloud: CloudStandIn;
}

const readable = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export function installChatRoutes(host: RouteHost, saved?: ChatSnapshot) {
  // `route` and `fail` are taken off the host and called bare, so they must not depend on `this`.
  const { route, fail, cloud } = host;
  const conversations = new Map<string, StandInConversation>((saved?.conversations ?? []).map((item) => [item.id, item]));
  // A saved array is adopted, not copied: posting or deleting changes the snapshot passed in.
  const messages: StandInChatMessage[] = saved?.messages ?? [];
  const news = new Map<string, StandInNews[]>(saved?.news ?? []);
  // Matches on the user's own id, not the map key. Null for a missing user makes the views fall
  // back to an empty email.
  const userById = (id: string) => [...host.users.values()].find((user) => user.id === id) ?? null;

  // The owner counts as a member even when absent from `members`. Membership is looked up on each
  // call, so someone removed from a workspace loses its conversations at once, and an unknown
  // workspace has no members.
  const isMember = (workspaceId: string, userId: string) => {
    const workspace = cloud.workspaces.get(workspaceId);
    return !!workspace && (workspace.ownerId === userId || workspace.members.some((member) => member.userId === userId));
  };
  // Being a participant is not enough for a direct conversation: the user must also still belong
  // to the workspace.
  const canOpen = (conversation: StandInConversation, userId: string) =>
    isMember(conversation.workspaceId, userId) && (conversation.type === 'group' || conversation.participantIds.includes(userId));

  // Looking before creating keeps a workspace to one group conversation, whose id stays the same
  // between listings.
  function groupOf(workspaceId: string): StandInConversation {
    const found = [...conversations.values()].find((item) => item.workspaceId === workspaceId && item.type === 'group');
    if (found) return found;
    const group: StandInConversation = { id: `c_${randomBytes(9).toString('base64url')}`, workspaceId, type: 'group', participantIds: [], readBy: {} };
    conversations.set(group.id, group);
    return group;
  }

  const view = (conversation: StandInConversation) => {
    const workspace = cloud.workspaces.get(conversation.workspaceId);
    // A group stores no participants; they are worked out from the workspace, owner first, so the
    // list follows membership changes.
    const ids = conversation.type === 'group' && workspace ? [workspace.ownerId, ...workspace.members.map((member) => member.userId)] : conversation.participantIds;
    return {
      id: conversation.id,
      workspaceId: conversation.workspaceId,
      type: conversation.type,
      name: conversation.type === 'group' ? (workspace?.name ?? null) : null,
      participants: ids.map((id) => ({ userId: id, user: { id, email: userById(id)?.email ?? '' } })),
    };
  };
  const messageView = (message: StandInChatMessage) => {
    const sender = userById(message.senderId);
    return { ...message, sender: { id: message.senderId, email: sender?.email ?? '', displayName: (sender?.profile as Record<string, unknown> | undefined)?.displayName ?? null } };
  };

  // An unknown conversation and one closed to the user give the same 404, so the answer does not
  // reveal which ids exist. Callers must test the result with `isAnswer` before using it.
  function conversationFor(request: RouteRequest): StandInConversation | RouteAnswer {
    const conversation = conversations.get(request.params.conversationId ?? '');
    if (!conversation || !canOpen(conversation, request.user!.id)) return fail(404, 'La conversación no existe.');
    return conversation;
  }
  // Relies on every conversation having `participantIds`, even as the group's empty array; making
  // that field optional would break the distinction.
  const isAnswer = (value: StandInConversation | RouteAnswer): value is RouteAnswer => !('participantIds' in value);

  route('GET', '/chat/conversations', ({ user, query }) => {
    const wanted = query.get('workspaceId');
    if (wanted && !isMember(wanted, user!.id)) return fail(404, 'La carpeta no existe.');
    // This read also writes: it is the one place groups are created, so a workspace where nobody
    // has written yet still appears in the list.
    for (const workspace of cloud.workspaces.values()) if (isMember(workspace.id, user!.id)) groupOf(workspace.id);
    const list = [...conversations.values()].filter((item) => canOpen(item, user!.id) && (!wanted || item.workspaceId === wanted));
    return { body: { conversations: list.map(view) } };
  });

  route('GET', '/chat/workspaces', ({ user }) => ({
    body: { workspaces: [...cloud.workspaces.values()].filter((workspace) => isMember(workspace.id, user!.id)).map(({ id, name }) => ({ id, name })) },
  }));

  route('POST', '/cloud/workspaces/:id/conversations/direct', ({ user, params, body }) => {
    const workspaceId = params.id;
    const target = readable(body) && typeof body.targetUserId === 'string' ? body.targetUserId : '';
    if (!isMember(workspaceId, user!.id)) return fail(404, 'La carpeta no existe.');
    if (!target || target === user!.id || !isMember(workspaceId, target)) return fail(400, 'Esa persona no es miembro de la carpeta.');
    // Sorting makes the pair independent of who asks: u2 writing to u1 and u1 writing to u2 both
    // give "u1,u2", so they share one conversation.
    const pair = [user!.id, target].sort();
    let conversation = [...conversations.values()].find((item) => item.workspaceId === workspaceId && item.type === 'direct' && item.participantIds.join() === pair.join());
    if (!conversation) {
      conversation = { id: `c_${randomBytes(9).toString('base64url')}`, workspaceId, type: 'direct', participantIds: pair, readBy: {} };
      conversations.set(conversation.id, conversation);
    }
    return { status: 201, body: { conversation: view(conversation) } };
  });

  route('GET', '/chat/conversations/:conversationId/messages', (request) => {
    const conversation = conversationFor(request);
    if (isAnswer(conversation)) return conversation;
    // A missing, non-numeric or zero `take` becomes 50, and the rest is held between 1 and 100:
    // "-5" gives 1, "500" gives 100.
    const take = Math.min(Math.max(Number(request.query.get('take') ?? 50) || 50, 1), 100);
    // `filter` returns a new array, so reversing it to newest first leaves the shared posting
    // order intact.
    const list = messages.filter((message) => message.conversationId === conversation.id).reverse();
    const cursor = request.query.get('cursor');
    // The cursor is the last message already received, and the page starts after it. With m5 to m1
    // listed, `take` 2 and cursor m4, the index is 1, the start 2 and the page m3, m2. An unknown
    // cursor gives -1 + 1 = 0, the newest page.
    const start = cursor ? list.findIndex((message) => message.id === cursor) + 1 : 0;
    return { body: { messages: list.slice(start, start + take).map(messageView) } };
  });

  route('POST', '/chat/conversations/:conversationId/messages', (request) => {
    const conversation = conversationFor(request);
    if (isAnswer(conversation)) return conversation;
    const content = readable(request.body) && typeof request.body.content === 'string' ? request.body.content.trim() : '';
    // Length is measured after trimming: blank text is refused, 10,000 characters pass and 10,001
    // do not.
    if (!content || content.length > 10_000) return fail(400, 'El mensaje está vacío o es demasiado largo.');
    const message: StandInChatMessage = {
      id: `msg_${randomBytes(9).toString('base64url')}`,
      conversationId: conversation.id,
      senderId: request.user!.id,
      content,
      createdAt: new Date().toISOString(),
    };
    // Appending is what keeps the array in time order; nothing sorts by `createdAt`.
    messages.push(message);
    return { status: 201, body: { message: messageView(message) } };
  });

  route('POST', '/chat/conversations/:conversationId/read', (request) => {
    const conversation = conversationFor(request);
    if (isAnswer(conversation)) return conversation;
    conversation.readBy[request.user!.id] = new Date().toISOString();
    return { body: { success: true } };
  });

  // The 404 comes before the 403, so only someone who can open the conversation learns that the
  // message exists and belongs to another.
  const ownMessage = (request: RouteRequest) => {
    const message = messages.find((item) => item.id === request.params.messageId);
    const conversation = message ? conversations.get(message.conversationId) : undefined;
    if (!message || !conversation || !canOpen(conversation, request.user!.id)) return fail(404, 'El mensaje no existe.');
    if (message.senderId !== request.user!.id) return fail(403, 'Solo quien escribió el mensaje puede cambiarlo.');
    return message;
  };

  route('PATCH', '/chat/messages/:messageId', (request) => {
    const message = ownMessage(request);
    // Only a stored message has `senderId`; without it the value is the refusal, passed on as it
    // is.
    if (!('senderId' in message)) return message;
    const content = readable(request.body) && typeof request.body.content === 'string' ? request.body.content.trim() : '';
    if (!content) return fail(400, 'El mensaje está vacío.');
    // Editing in place keeps the id, time and position, so paging cursors stay valid.
    message.content = content;
    return { body: messageView(message) };
  });

  route('DELETE', '/chat/messages/:messageId', (request) => {
    const message = ownMessage(request);
    if (!('senderId' in message)) return message;
    // Removes from the shared array itself, since the routes and the returned object hold the same
    // reference.
    messages.splice(messages.indexOf(message), 1);
    return { body: { success: true } };
  });

  route('GET', '/messages', ({ user }) => ({ body: { messages: news.get(user!.id) ?? [] } }));
  route('POST', '/messages/:id/read', ({ user, params }) => {
    // The search covers the caller's own inbox alone, so another user's news id is answered with
    // 404.
    const item = (news.get(user!.id) ?? []).find((entry) => entry.id === params.id);
    if (!item) return fail(404, 'El mensaje no existe.');
    item.readAt = new Date().toISOString();
    return { body: { success: true } };
  });
  route('DELETE', '/messages/:id', ({ user, params }) => {
    const list = news.get(user!.id) ?? [];
    if (!list.some((entry) => entry.id === params.id)) return fail(404, 'El mensaje no existe.');
    // Stores a new list instead of cutting the old one, so an array read earlier keeps its
    // entries.
    news.set(user!.id, list.filter((entry) => entry.id !== params.id));
    return { body: { success: true } };
  });

  return {
    conversations,
    messages,
    /** Puts a news message in a user's inbox. */
    addNews(userId: string, message: StandInNews) {
      // The copy keeps a later `readAt` off the caller's object, which can then be added to
      // several inboxes.
      news.set(userId, [...(news.get(userId) ?? []), { ...message }]);
    },
    // Holds the live messages array and conversation objects, so later changes show in it until it
    // is serialised.
    snapshot: (): ChatSnapshot => ({ conversations: [...conversations.values()], messages, news: [...news] }),
  };
}

export type ChatStandIn = ReturnType<typeof installChatRoutes>;
