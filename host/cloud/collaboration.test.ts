/*
 * Drives the cloud calls of two registered devices, ana's and beto's, against a test service
 * started anew for each test. Ana creates the workspaces; beto is let in by an invitation or
 * directly at the service, then opens the workspace to get a folder of his own. Checks compare the
 * device's answer with the requests the service recorded and the state it holds, which tells a
 * refusal made on the device from one made by the service. Injected answers replace a route's own
 * for a set number of requests, so they must be set up just before the call they are meant for.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { devicePassword, startCloudDevice, type CloudDevice } from '../../tests/service/cloudHarness';
import { levelRefusal, pathRefusal, presenceWindowMs, type StandInLevel } from '../../tests/service/cloudRoutes';
import { startServiceStandIn, type ServiceStandIn } from '../../tests/service/standIn';

/**
 * Set again before every test; the helpers below read them when called, so they work only inside a
 * running test.
 */
let service: ServiceStandIn;
let ana: CloudDevice;
let beto: CloudDevice;

beforeEach(async () => {
  service = await startServiceStandIn({ port: 0 });
  ana = await startCloudDevice(service, 'ana@example.com', { register: true });
  beto = await startCloudDevice(service, 'beto@example.com', { register: true });
});
afterEach(async () => {
  // Both devices close before the service, so neither is left running without it.
  await ana.close();
  await beto.close();
  await service.close();
});

type Answer = Record<string, unknown> & { success: boolean; error?: string };

/**
 * Goes through ana's device rather than straight to the service, because the tests need her local
 * folder as well as the workspace id.
 */
async function workspaceOfAna(name = 'Equipo') {
  const created = await ana.call<Answer & { workspace: { id: string }; workspacePath: string }>('create-cloud-workspace', name);
  return { id: created.workspace.id, folder: created.workspacePath };
}

/**
 * Beto must be a member before this is called; the folder returned is his own copy, not ana's.
 */
async function openOnBeto(id: string) {
  return (await beto.call<Answer & { workspacePath: string }>('open-cloud-workspace', id)).workspacePath;
}

describe('members, rights, chat and news against the stand-in', () => {
  it('invites by e-mail, refuses an unknown role before the service, and transfers ownership only with the password', async () => {
    const { id, folder } = await workspaceOfAna();
    const invitations = () => service.requestsTo(`/cloud/workspaces/${id}/invitations`, 'POST').length;
    expect(await ana.call('invite-workspace-collaborator', folder, 'beto@example.com', 'owner')).toMatchObject({ success: false, error: 'Rol no válido' });
    // No POST was recorded, so the role was refused on the device. The valid invitation after it
    // shows that spaces around the address do no harm.
    expect(invitations()).toBe(0);
    expect(await ana.call('invite-workspace-collaborator', folder, ' beto@example.com ', 'viewer')).toMatchObject({ success: true });

    const betoFolder = await openOnBeto(id);
    const members = await beto.call<Answer & { members: Array<{ id: string; user: { id: string } }>; access: { role: string } }>('get-workspace-collaborators', betoFolder);
    // The access in the answer is that of the caller, so beto reads his own role here, not ana's.
    expect(members.access.role).toBe('viewer');
    // A viewer invites nobody: the service itself refuses.
    expect((await beto.call('invite-workspace-collaborator', betoFolder, 'ana@example.com', 'editor')).success).toBe(false);

    // Transfers name the member by membership id, which differs from the user id, so it is looked
    // up through the user.
    const betoMember = members.members.find((member) => member.user.id === beto.userId)!;
    // The wrong password goes first: had it transferred anything, ana would no longer be the owner
    // and the next call would fail.
    expect(await ana.call('transfer-workspace-ownership', folder, betoMember.id, 'no-es-la-clave', 'editor')).toMatchObject({ success: false });
    expect(await ana.call('transfer-workspace-ownership', folder, betoMember.id, devicePassword, 'editor')).toMatchObject({ success: true });
    // Takes the latest transfer request, which is the one with the right password, whether or not
    // the earlier attempt reached the service.
    const transferBody = service.requestsTo(`/cloud/workspaces/${id}/transfer`).at(-1)!.body as Record<string, unknown>;
    expect(transferBody).toEqual({ memberId: betoMember.id, password: devicePassword, previousOwnerRole: 'editor' });
    expect(service.cloud.workspaces.get(id)!.ownerId).toBe(beto.userId);
    const after = await ana.call<Answer & { access: { role: string; isOwner: boolean } }>('get-workspace-collaborators', folder);
    expect(after.access).toMatchObject({ role: 'editor', isOwner: false });
    // The log may not exist, in which case the helper gives null and an empty text is searched.
    expect(readFileSyncSafe(path.join(ana.userDataFolder, 'cloud-sync.log')) ?? '').not.toContain(devicePassword);
  });

  // Only the page level varies. The table level stays at reader, so each run also has an upload
  // that must be refused.
  const levelCases: Array<{ level: StandInLevel; refused: boolean }> = [
    { level: 'reader', refused: true },
    { level: 'modifier', refused: false },
    { level: 'editor', refused: false },
  ];
  it.each(levelCases)('a member whose page level is $level saves pages: refused $refused', async ({ level, refused }) => {
    const { id } = await workspaceOfAna();
    service.cloud.addMember(id, beto.userId, 'editor');
    // The level is chosen by the kind of file: with page at modifier, nota.yn is saved while
    // tabla.yt, from the same member and folder, is refused.
    service.cloud.setAccess(id, beto.userId, { levels: { page: level, table: 'reader', canvas: 'editor', notes: 'editor', code: 'editor' } });
    const folder = await openOnBeto(id);
    writeFileSync(path.join(folder, 'nota.yn'), 'hola');
    writeFileSync(path.join(folder, 'tabla.yt'), '{}');
    const page = await beto.call('upload-file-to-cloud', folder, path.join(folder, 'nota.yn'));
    // The expected text is the constant of the service's own routes, so this also shows that the
    // device passes the refusal on unchanged.
    expect(page).toMatchObject(refused ? { success: false, rejected: true, error: levelRefusal } : { success: true });
    expect(await beto.call('upload-file-to-cloud', folder, path.join(folder, 'tabla.yt'))).toMatchObject({ success: false, rejected: true });
    // Reads the service's copy: a refused page must leave nothing stored there, whatever the
    // device answered.
    expect(service.cloud.fileText(id, 'nota.yn')).toBe(refused ? null : 'hola');
  });

  it('applies path rules at the service: a read-only folder refuses changes, a hidden one is not sent', async () => {
    const { id } = await workspaceOfAna();
    // Both files are put at the service before beto opens the workspace, so his first download
    // already meets the path rules.
    service.cloud.writeFile(id, ana.userId, 'privado/secreto.yn', 'secreto');
    service.cloud.writeFile(id, ana.userId, 'fijo/regla.yn', 'regla');
    service.cloud.addMember(id, beto.userId, 'editor');
    // Each rule names a folder and is expected to hold for the files beneath it.
    service.cloud.setAccess(id, beto.userId, { paths: [{ path: 'privado', access: 'hidden' }, { path: 'fijo', access: 'read' }] });
    const folder = await openOnBeto(id);
    // Finding the readable file first proves that the download ran; otherwise the missing secret
    // file would prove nothing.
    expect(readFileSyncSafe(path.join(folder, 'fijo', 'regla.yn'))).toBe('regla');
    expect(readFileSyncSafe(path.join(folder, 'privado', 'secreto.yn'))).toBeNull();
    // Changing the local copy succeeds; a read-only path is refused only when the change is
    // uploaded.
    writeFileSync(path.join(folder, 'fijo', 'regla.yn'), 'cambiada');
    expect(await beto.call('upload-file-to-cloud', folder, path.join(folder, 'fijo', 'regla.yn'))).toMatchObject({ rejected: true, error: pathRefusal });
  });

  it('keeps each workspace chat to its members, and a direct chat to its two people', async () => {
    const first = await workspaceOfAna('Uno');
    const second = await workspaceOfAna('Dos');
    // Beto joins only the first workspace. The second one stays ana's alone and serves for the
    // refusals below.
    service.cloud.addMember(first.id, beto.userId, 'viewer');
    const betoFirst = await openOnBeto(first.id);

    const list = async (device: CloudDevice, folder: string) =>
      device.call<Answer & { workspaceId: string; conversations: Array<{ id: string; type: string; workspaceId: string }> }>('chat-list-conversations', folder);
    const anaFirst = await list(ana, first.folder);
    const group = anaFirst.conversations.find((item) => item.type === 'group')!;
    expect(anaFirst.workspaceId).toBe(first.id);
    // The message comes back without its outer spaces, and beto later reads it in that form.
    expect(await ana.call('chat-send-message', group.id, '  hola equipo  ')).toMatchObject({ success: true, message: { content: 'hola equipo' } });

    const betoList = await list(beto, betoFirst);
    expect(betoList.conversations.map((item) => item.id)).toEqual([group.id]);
    const seen = await beto.call<Answer & { messages: Array<{ content: string }> }>('chat-list-messages', group.id, 500);
    expect(seen.messages.map((message) => message.content)).toEqual(['hola equipo']);
    // Beto asked for 500 messages, but the request carries take=100, so the count is limited
    // before it is sent.
    expect(service.requestsTo(`/chat/conversations/${group.id}/messages`, 'GET').at(-1)!.path).toContain('take=100');

    const anaSecond = await list(ana, second.folder);
    // every() also holds for an empty list; the next line needs a first conversation, so an empty
    // one would still fail the test.
    expect(anaSecond.conversations.every((item) => item.workspaceId === second.id)).toBe(true);
    const otherGroup = anaSecond.conversations[0].id;
    // Knowing the id of a conversation is not enough: beto is no member of its workspace, so both
    // reading and sending fail.
    expect((await beto.call('chat-list-messages', otherGroup)).success).toBe(false);
    expect((await beto.call('chat-send-message', otherGroup, 'me cuelo')).success).toBe(false);

    const direct = await beto.call<Answer & { conversation: { id: string } }>('chat-create-direct', first.id, ana.userId);
    expect(direct.success).toBe(true);
    expect((await beto.call('chat-send-message', direct.conversation.id, 'solo para ti')).success).toBe(true);
    expect((await ana.call<Answer & { messages: unknown[] }>('chat-list-messages', direct.conversation.id)).messages).toHaveLength(1);

    // An answer that does not say which workspace a conversation is of shows nothing.
    service.inject('/chat/conversations', { method: 'GET', status: 200, body: { conversations: [{ id: 'suelta', type: 'group' }] }, times: 1 });
    // The injected conversation names no workspace, so it is dropped rather than taken as
    // belonging to the folder asked about.
    expect((await list(ana, first.folder)).conversations).toEqual([]);
  });

  it('sends no id that could leave its path segment, and uses no direct chat of another workspace', async () => {
    const { id, folder } = await workspaceOfAna();
    service.cloud.addMember(id, beto.userId, 'editor');
    // Marks where the recorded requests stand, so that the check after the loop sees only those
    // made by the calls in it.
    const before = service.requests.length;
    // Two of these are dot segments, one adds a segment, one leaves the segment empty, and the
    // last is the percent-encoded form of two dots.
    for (const hostile of ['..', '.', 'a/b', '', '%2e%2e']) {
      expect(await ana.call('remove-workspace-member', folder, hostile)).toMatchObject({ success: false });
      expect(await ana.call('update-workspace-member', folder, hostile, { role: 'viewer' })).toMatchObject({ success: false });
      expect(await ana.call('transfer-workspace-ownership', folder, hostile, devicePassword, 'admin')).toMatchObject({ success: false });
      expect(await ana.call('chat-list-messages', hostile, 10)).toMatchObject({ success: false });
      expect(await ana.harness.call('messages-mark-read', hostile)).toMatchObject({ success: false });
    }
    expect(service.requests.slice(before).filter((request) => !request.path.startsWith('/auth'))).toEqual([]);
    // A removal whose id climbed the path could address the workspace itself, so its survival is
    // checked as well.
    expect(service.cloud.workspaces.has(id)).toBe(true);

    // The answer has a success status but a conversation of another workspace, so the device must
    // compare the workspaceId and not rely on the status.
    service.inject(`/cloud/workspaces/${id}/conversations/direct`, { method: 'POST', status: 201, body: { conversation: { id: 'ajena', type: 'direct', workspaceId: 'ws_otra' } }, times: 1 });
    expect(await ana.call('chat-create-direct', id, beto.userId)).toMatchObject({ success: false, error: 'No se pudo abrir el chat individual' });
    // The injected answer served one request only, so the same call now reaches the service's own
    // route and succeeds.
    expect(await ana.call('chat-create-direct', id, beto.userId)).toMatchObject({ success: true, conversation: { workspaceId: id } });
  });

  it('takes the rights of a removed member away at the first answer that refuses it, and gives them back when it is let in again', async () => {
    const { id, folder } = await workspaceOfAna();
    service.cloud.addMember(id, beto.userId, 'editor');
    const betoFolder = await openOnBeto(id);
    type Members = Answer & { members: Array<{ id: string; user: { id: string } }>; access: { role: string; revoked?: boolean } | null };
    type Poll = Answer & { accessChanged?: boolean };
    // Reads the rights while beto is still an editor, so that the later checks show them replaced
    // and not merely absent.
    expect((await beto.call<Members>('get-workspace-collaborators', betoFolder)).access?.role).toBe('editor');
    expect((await beto.call<Poll>('poll-cloud-workspace-changes', betoFolder, [])).success).toBe(true);
    // The group id is kept now because the conversation list comes back empty once beto is
    // removed.
    const group = (await beto.call<Answer & { conversations: Array<{ id: string; type: string }> }>('chat-list-conversations', betoFolder)).conversations.find(
      (item) => item.type === 'group',
    )!;
    const member = (await ana.call<Members>('get-workspace-collaborators', folder)).members.find((item) => item.user.id === beto.userId)!;
    expect(await ana.call('remove-workspace-member', folder, member.id)).toMatchObject({ success: true });

    // The sync poll learns it first: once as an access change, then as a failure.
    expect(await beto.call<Poll>('poll-cloud-workspace-changes', betoFolder, [])).toMatchObject({ success: true, accessChanged: true, changedPaths: [], deletedPaths: [] });
    // The change of access is reported once. Later polls fail for as long as beto stays out.
    expect(await beto.call<Poll>('poll-cloud-workspace-changes', betoFolder, [])).toMatchObject({ success: false });
    // The registry keeps the read-only access for offline use, not what was cached before.
    expect((await beto.registry.read()).find((entry) => entry.id === id)).toMatchObject({ members: [], access: { role: 'viewer', revoked: true } });
    const after = await beto.call<Members>('get-workspace-collaborators', betoFolder);
    expect(after).toMatchObject({ success: true, members: [], access: { role: 'viewer', paths: [], revoked: true } });
    // An unset offline flag tells this answer apart from one given because the service could not
    // be reached.
    expect(after.offline).toBeUndefined();
    // The chat polls carry the refusal too, so the interface reads the rights again from any of them.
    expect(await beto.call('chat-list-messages', group.id, 30)).toMatchObject({ success: false, accessLost: true });
    expect(await beto.call('chat-send-message', group.id, 'sigo aquí')).toMatchObject({ success: false, accessLost: true });
    // Unlike the two calls above, the list succeeds with no conversations, so accessLost is what
    // tells a refusal from a workspace without chats.
    expect(await beto.call('chat-list-conversations', betoFolder)).toMatchObject({ success: true, conversations: [], accessLost: true });

    // Beto is let in again at the service alone. His next poll must notice it by itself, and the
    // rights read afterwards are those of an editor, no longer marked as revoked.
    service.cloud.addMember(id, beto.userId, 'editor');
    expect(await beto.call<Poll>('poll-cloud-workspace-changes', betoFolder, [])).toMatchObject({ success: true, accessChanged: true });
    expect((await beto.call<Members>('get-workspace-collaborators', betoFolder)).access).toMatchObject({ role: 'editor' });
  });

  // Real ids exist only once a test has made its workspaces, so 'cloud' and 'group-of-cloud' are
  // words that the checks swap for the workspace's id and its group's id.
  const fallbackCases: Array<{ name: string; chatWorkspaces: unknown; second?: unknown; shown: string[]; workspaceId: string | 'cloud' }> = [
    { name: 'the chat workspaces fail too: the whole list, kept to this workspace', chatWorkspaces: { status: 500 }, shown: ['group-of-cloud'], workspaceId: 'cloud' },
    {
      name: 'the chat workspace has its own id and the same name',
      chatWorkspaces: { status: 200, body: { data: { workspaces: [{ workspaceId: 'chat-7', name: 'Equipo' }, { id: 'chat-8', name: 'Otra' }] } } },
      second: { status: 200, body: { conversations: [{ id: 'c7', type: 'group', workspaceId: 'chat-7' }, { id: 'c8', type: 'group', workspaceId: 'chat-8' }, { id: 'suelta', type: 'group' }] } },
      shown: ['c7'],
      workspaceId: 'chat-7',
    },
    {
      name: 'two chat workspaces bear the name: none is taken',
      chatWorkspaces: { status: 200, body: [{ id: 'chat-7', name: 'Equipo' }, { id: 'chat-9', name: 'Equipo' }] },
      shown: ['group-of-cloud'],
      workspaceId: 'cloud',
    },
  ];
  it.each(fallbackCases)('lists the conversations when the filtered list fails: $name', async ({ chatWorkspaces, second, shown, workspaceId }) => {
    const { id, folder } = await workspaceOfAna('Equipo');
    const other = await workspaceOfAna('Otra');
    // The group's id is read before any failure is injected, since the expected list needs it.
    const group = (await ana.call<Answer & { conversations: Array<{ id: string }> }>('chat-list-conversations', folder)).conversations[0]!.id;
    await ana.call('chat-list-conversations', other.folder);
    // Fails the first request for conversations only. Where a case has a second answer, it is
    // injected after this one for the same route, so the order of the two matters.
    service.inject('/chat/conversations', { method: 'GET', status: 503, times: 1 });
    if (second) service.inject('/chat/conversations', { method: 'GET', ...(second as object), times: 1 });
    service.inject('/chat/workspaces', { method: 'GET', ...(chatWorkspaces as object), times: 1 });
    const answer = await ana.call<Answer & { workspaceId: string; conversations: Array<{ id: string }> }>('chat-list-conversations', folder);
    expect(answer).toMatchObject({ success: true, workspaceId: workspaceId === 'cloud' ? id : workspaceId });
    // In the case with chat-7, the workspace named Equipo leads to that id: c7 is kept, c8 belongs
    // to chat-8, and 'suelta' names no workspace, so both are left out.
    expect(answer.conversations.map((item) => item.id)).toEqual(shown.map((item) => (item === 'group-of-cloud' ? group : item)));
    // A 503 is a failure of the service, not a refusal of the member, so it must not be reported
    // as lost access.
    expect(answer.accessLost).toBeUndefined();
  });

  it('reports a conversation list that fails every way with the service\'s text', async () => {
    const { folder } = await workspaceOfAna();
    // Two failures cover the filtered list and the attempt that follows it; with the chat
    // workspaces failing too, no way to a list remains.
    service.inject('/chat/conversations', { method: 'GET', status: 503, times: 2 });
    service.inject('/chat/workspaces', { method: 'GET', status: 503, times: 1 });
    expect(await ana.call('chat-list-conversations', folder)).toMatchObject({ success: false, conversations: [], error: expect.any(String) });
  });

  it('counts a member as connected only shortly after their last call', async () => {
    const { id, folder } = await workspaceOfAna();
    service.cloud.addMember(id, beto.userId, 'editor');
    await openOnBeto(id);
    // Asks the service again on every call, because the online flag is compared before and after
    // the last call is moved back.
    const betoMember = async () =>
      (await ana.call<Answer & { members: Array<{ online: boolean; user: { id: string } }> }>('get-workspace-collaborators', folder)).members.find(
        (member) => member.user.id === beto.userId,
      )!;
    expect((await betoMember()).online).toBe(true);
    // Puts beto's last call one millisecond beyond the presence window, which tests the limit
    // without waiting for it to pass.
    service.lastSeen.set(beto.userId, Date.now() - presenceWindowMs - 1);
    expect((await betoMember()).online).toBe(false);
  });

  it('keeps the read state of news on the service', async () => {
    service.chat.addNews(ana.userId, { id: 'n1', title: 'Notas: semana 1', content: '# Semana 1\n\n- una cosa', date: '2026-12-30T10:00:00Z' });
    // This item has no content and is expected to be left out of the list.
    service.chat.addNews(ana.userId, { id: 'n2', title: 'Sin contenido', content: '' });
    const list = async () => (await ana.harness.call<Answer & { messages: Array<{ id: string; isRead: boolean; fileName: string; date: string }> }>('messages-list')).messages;
    // The file name is made from the title: 'Notas: semana 1' loses its colon and gains .md, while
    // the date is cut down to its day.
    expect(await list()).toEqual([expect.objectContaining({ id: 'n1', isRead: false, fileName: 'Notas semana 1.md', date: '2026-12-30' })]);
    expect(await ana.harness.call('messages-mark-read', 'n1')).toMatchObject({ success: true });
    // The list is fetched again, so the read mark must have come back from the service.
    expect((await list())[0].isRead).toBe(true);
    // The item was added for ana's user, so beto cannot mark it even with the right id.
    expect(await beto.harness.call('messages-mark-read', 'n1')).toMatchObject({ success: false });
    expect(await ana.harness.call('messages-delete', 'n1')).toMatchObject({ success: true });
    expect(await list()).toEqual([]);
  });
});

/**
 * Null means only that the file does not exist. Any other error is thrown, so a check that a file
 * is absent cannot pass because reading it failed for another reason.
 */
function readFileSyncSafe(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
