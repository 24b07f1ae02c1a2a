/*
 * Checks the two diagnostics channels by what they leave behind: lines in the sync log on disk and
 * requests at the telemetry path. `open` signs in unless told otherwise, which decides whether a
 * report can reach the service at all. `logLines` turns the log back into tags and data for
 * comparison.
 */
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';
import { syncLogFileName } from './syncLog';

const opened: AccountHarness[] = [];
async function open(signIn = true) {
  const h = await startAccountHarness();
  opened.push(h);
  if (signIn) await h.call('auth-register', { email: 'ana@example.com', password: 'una-clave-muy-larga-1' });
  return h;
}
afterEach(async () => {
  for (const h of opened.splice(0)) await h.close();
});

/**
 * `trimEnd` drops the final line break; without it the last piece would be empty, match nothing
 * and make the destructuring throw.
 */
const logLines = async (h: AccountHarness) =>
  (await readFile(path.join(h.userDataFolder, syncLogFileName), 'utf8'))
    .trimEnd()
    .split('\n')
    .map((line) => {
      // Expects a first word without spaces, the tag, then a JSON object up to the end of the
      // line. The lazy group may be empty, so a line with an empty tag, two spaces before the
      // brace, still parses.
      const [, tag, json] = /^\S+ (.*?) (\{.*\})$/.exec(line)!;
      return { tag, data: JSON.parse(json) };
    });

describe('log-diagnostics', () => {
  // Covers the cut from 60 to 40 characters, removed control characters, and data that is text, a
  // list or null becoming an empty object. The last tag has a `toString` that is no function, so
  // converting it with `String` would throw.
  it.each([
    ['page-editor', { a: 1 }, 'page-editor', { a: 1 }],
    ['x'.repeat(60), 'texto', 'x'.repeat(40), {}],
    ['tab\u0000\nla', [1, 2], 'tabla', {}],
    [42, null, '42', {}],
    [{ toString: 1 }, { b: true }, '', { b: true }],
  ])('tag %j with data %j', async (tag, data, expectedTag, expectedData) => {
    const h = await open(false);
    await h.call('log-diagnostics', tag, data);
    expect(await logLines(h)).toEqual([{ tag: expectedTag, data: expectedData }]);
  });
});

describe('report-cloud-sync-error', () => {
  it('logs the report and answers false without an online session', async () => {
    const h = await open(false);
    expect(await h.call('report-cloud-sync-error', '/w', { code: 'X' })).toEqual({ success: false });
    // The report is in the log although nobody is signed in, so logging cannot depend on the
    // session.
    expect(await logLines(h)).toEqual([{ tag: 'reporte', data: { workspacePath: '/w', payload: { code: 'X' } } }]);
    expect(h.service.requestsTo('/telemetry/cloud-sync-errors')).toHaveLength(0);
  });

  it('sends the report with the registered workspace of the account and clean fields', async () => {
    const h = await open();
    const userId = [...h.service.users.values()][0].id;
    // Both entries name the same folder and the other account's comes first, so a lookup that
    // ignored accounts would return 'otra-cuenta'. The trailing slash in the second must not
    // prevent the match with '/datos/w'.
    await writeFile(
      path.join(h.userDataFolder, 'cloud-workspaces.json'),
      JSON.stringify([
        { id: 'otra-cuenta', name: 'B', accountId: 'someone-else', localPath: '/datos/w' },
        { id: 'ws-1', name: 'A', accountId: userId, localPath: '/datos/w/' },
      ]),
    );
    const answer = await h.call('report-cloud-sync-error', '/datos/w', {
      category: 'disk',
      message: 'm'.repeat(5000),
      stackTrace: 's'.repeat(9000),
      operation: 'subir',
      context: 'no es un objeto',
    });
    expect(answer).toEqual({ success: true });
    const [request] = h.service.requestsTo('/telemetry/cloud-sync-errors');
    const body = request.body as Record<string, string>;
    // Comparing the whole key list also proves that `context` is absent, since a text is not
    // accepted for it.
    expect(Object.keys(body)).toEqual(['category', 'code', 'message', 'stackTrace', 'operation', 'workspaceId', 'appVersion', 'platform']);
    // 'disk' is not a known category and no code was given, so both fall back.
    expect(body).toMatchObject({ category: 'unknown', code: 'UNKNOWN', workspaceId: 'ws-1', operation: 'subir', appVersion: '0.1.0', platform: 'linux' });
    expect(body.message).toHaveLength(2000);
    expect(body.stackTrace).toHaveLength(8000);
    expect(request.headers.authorization).toMatch(/^Bearer eyJ/);
  });

  it('leaves out the workspace id when no entry has exactly that folder, and keeps an object context', async () => {
    const h = await open();
    // The entry has no `accountId` and so counts for every account; the subfolder in the call is
    // then the one reason for the id to be left out.
    await writeFile(path.join(h.userDataFolder, 'cloud-workspaces.json'), JSON.stringify([{ id: 'ws-1', name: 'A', localPath: '/datos/w' }]));
    await h.call('report-cloud-sync-error', '/datos/w/sub', { category: 'quota', code: 'Q', context: { size: 3 } });
    const body = h.service.requestsTo('/telemetry/cloud-sync-errors')[0].body as Record<string, unknown>;
    expect(body).toMatchObject({ category: 'quota', code: 'Q', message: 'Error desconocido', context: { size: 3 } });
    expect('workspaceId' in body).toBe(false);
  });

  it('answers false when the service refuses the report', async () => {
    const h = await open();
    // The account is online here, so the false answer comes from the refused request and not from
    // a missing session.
    h.service.inject('/telemetry/cloud-sync-errors', { status: 500 });
    expect(await h.call('report-cloud-sync-error', '/w', {})).toEqual({ success: false });
  });
});
