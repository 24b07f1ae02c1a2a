// The polls of presence and chat against the service stand-in on loopback, for a shared folder of 50
// members beside one of 2 in the same run (target: each poll costs one request whatever the number
// of members; its time is printed with the ratio between the two).
import { startCloudDevice, type CloudDevice } from '../tests/service/cloudHarness';
import { startServiceStandIn } from '../tests/service/standIn';
import { median } from './timing';

const service = await startServiceStandIn({ port: 0 });
const owner = await startCloudDevice(service, 'dueña@example.com', { register: true });

/**
 * Creates an account with a plain request instead of starting a device for it, and returns the
 * user id that `addMember` needs.
 */
async function register(email: string): Promise<string> {
  const answer = await fetch(`${service.url}/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'una-clave-muy-larga-9' }),
  });
  return ((await answer.json()) as { user: { id: string } }).user.id;
}

type Answer = { success: boolean; conversations?: Array<{ id: string; type: string }> };

/**
 * Builds a folder with its group chat filled, and returns the two keys the polls ask by. The
 * folder name goes into the member addresses, so the two folders never register the same one.
 */
async function sharedFolder(name: string, members: number) {
  const created = await owner.call<{ workspace: { id: string }; workspacePath: string }>('create-cloud-workspace', name);
  // Starts at 1 because the owner counts as a member: for 50 members it registers 49 accounts, one
  // after another.
  for (let i = 1; i < members; i++) service.cloud.addMember(created.workspace.id, await register(`${name}-${i}@example.com`), 'editor');
  const listed = await owner.call<Answer>('chat-list-conversations', created.workspacePath);
  const group = listed.conversations?.find((item) => item.type === 'group');
  if (!group) throw new Error(`La carpeta ${name} no tiene conversación de grupo`);
  // Fills the chat with as many messages as the message poll asks for, so both folders answer with
  // a list of the same length.
  for (let i = 0; i < 50; i++) await owner.call('chat-send-message', group.id, `mensaje ${i}`);
  return { folder: created.workspacePath, group: group.id };
}

/** Requests each call sends to the service, and its median time over 20 calls. */
async function measure(device: CloudDevice, channel: string, args: unknown[]) {
  const counts: number[] = [];
  const times: number[] = [];
  for (let i = 0; i < 20; i++) {
    const before = service.requests.length;
    const start = performance.now();
    const answer = await device.call<Answer>(channel, ...args);
    // The time is taken before the counting and the check, so neither is part of it.
    times.push(performance.now() - start);
    counts.push(service.requests.length - before);
    // A refused call could be quick and still cost one request, so it stops the run instead of
    // passing as a good figure.
    if (!answer.success) throw new Error(`${channel} falló`);
  }
  // Takes the highest count, not the median: a single call out of 20 that sends a second request
  // is enough to miss the target.
  return { requests: Math.max(...counts), ms: median(times) };
}

let ok = true;
try {
  const small = await sharedFolder('dos', 2);
  const large = await sharedFolder('cincuenta', 50);
  const polls: Array<[string, string, (shared: typeof small) => unknown[]]> = [
    ['presence (members read)', 'get-workspace-collaborators', (shared) => [shared.folder]],
    ['chat conversations', 'chat-list-conversations', (shared) => [shared.folder]],
    ['chat messages (50)', 'chat-list-messages', (shared) => [shared.group, 50, null]],
  ];
  console.log('member polling against the stand-in: a folder of 50 members beside one of 2');
  for (const [label, channel, args] of polls) {
    const two = await measure(owner, channel, args(small));
    const fifty = await measure(owner, channel, args(large));
    // Exactly one request is required, so a poll that sent none would miss the target too.
    const pass = two.requests === 1 && fifty.requests === 1;
    // Once false it stays false, while the loop goes on to print the remaining polls.
    ok &&= pass;
    console.log(
      `  ${label}: ${fifty.requests} request(s) per poll at 50 members, ${two.requests} at 2 (target: 1) ${pass ? 'ok' : 'OVER'}; ` +
        `${fifty.ms.toFixed(2)} ms vs ${two.ms.toFixed(2)} ms = ${(fifty.ms / two.ms).toFixed(2)}x`,
    );
  }
} finally {
  // The device closes while the service it talks to is still up. This also runs when a measurement
  // throws, and then the exit line below is not reached.
  await owner.close();
  await service.close();
}
process.exit(ok ? 0 : 1);
