import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Template } from '../../bridge/channels/templates';
import { startAccountHarness, type AccountHarness } from '../../tests/service/accountHarness';
import { startServiceStandIn, type ServiceStandIn } from '../../tests/service/standIn';
import { templateAccountOf } from '.';
import { registerTemplateIpc } from './templateChannels';
import { createTemplateStore } from './templateStore';
import { createTemplateSync } from './templateSync';

const password = 'una-clave-muy-larga-3';
let service: ServiceStandIn;
/**
 * `startMachine` adds to this list and `afterEach` empties it, so a test never has to close its
 * own machines.
 */
const machines: Array<{ close(): Promise<void> }> = [];

beforeAll(async () => {
  service = await startServiceStandIn();
  for (const email of ['ana@example.com', 'beto@example.com']) {
    await fetch(`${service.url}/auth/register`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password, displayName: email.split('@')[0] }) });
  }
});
afterAll(() => service.close());
// Machines close before the maps are cleared: closing waits for a run under way, which could
// otherwise upload into the next test's service. `splice(0)` hands over the machines and empties
// the list in one step. Clearing injections drops answers a test set but did not use up.
afterEach(async () => {
  for (const machine of machines.splice(0)) await machine.close();
  service.templates.own.clear();
  service.templates.published.clear();
  service.clearInjections();
});

type Answer = { success: boolean; error?: string; templates?: Template[]; template?: Template; status?: Record<string, unknown>; totalPages?: number };

/** One machine: its own user-data folder and clock (`skewMs` from the real one), signed in as `email`. */
async function startMachine(email: string | null, skewMs = 0, debounceMs = 1e9) {
  const h: AccountHarness = await startAccountHarness({ service });
  // The skew reaches only the store's clock, so -3_600_000 makes this machine's edits look one
  // hour old while the service keeps real time.
  const store = createTemplateStore(h.userDataFolder, () => new Date(Date.now() + skewMs));
  const account = templateAccountOf(h.account);
  const events: Array<{ kinds: string[]; status: Record<string, unknown> }> = [];
  // A delay of 1e9 ms is about eleven and a half days, so no timer fires within a test, and it
  // stays under the 2^31-1 ms limit beyond which Node would fire almost at once. Runs therefore
  // come from explicit calls or from enabling sync, unless a test passes a short `debounceMs`.
  const sync = createTemplateSync({ store, account, broadcast: (event) => events.push(event as never), timings: { debounceMs, firstRunMs: 1e9, intervalMs: 1e9 } });
  registerTemplateIpc(h.channels, store, sync, account);
  const call = (name: string, ...args: unknown[]) => h.call<Answer>(name, ...args);
  const machine = {
    store,
    sync,
    events,
    call,
    signIn: (address: string) => h.call('auth-login', { email: address, password }),
    signOut: () => h.call('auth-logout'),
    // `fields` is spread last, so a test names only what matters to it. The `!` checks nothing at
    // run time: a refused save would give undefined here.
    save: async (fields: Partial<Template>) => (await call('templates-save', { kind: 'page', name: 'Plan', icon: '', content: '# Plan', fileType: 'yn', ...fields })).template!,
    names: async (kind = 'page') => (await call('templates-list', kind)).templates!.map((t) => `${t.name}: ${t.content}`),
    close: async () => {
      // Sync stops first, because `stop` clears the timers and awaits the current run, which still
      // needs the harness. `keepService` leaves the shared service up for the other machines.
      await sync.stop();
      await h.close({ keepService: true });
    },
  };
  if (email) await machine.signIn(email);
  machines.push(machine);
  return machine;
}

const userId = (email: string) => service.users.get(email)!.id;
/**
 * Items deleted on the service are still listed, with `deletedAt` set. An account with no uploads
 * since the last cleanup gives an empty array.
 */
const onService = (email: string) => [...(service.templates.own.get(userId(email))?.values() ?? [])];

describe('template sync with the account', () => {
  it('brings a template to a second machine, lets the later edit win, and takes the service copy on 409', async () => {
    const one = await startMachine('ana@example.com');
    await one.save({ id: 'plan', content: 'uno' });
    // `setEnabled` awaits the run it starts, so the upload can be checked on the next line without
    // polling.
    expect((await one.call('templates-sync-set-enabled', true)).status).toMatchObject({ enabled: true, signedIn: true, lastError: null });
    expect(onService('ana@example.com').map((t) => t.body.content)).toEqual(['uno']);

    // this machine's clock runs an hour behind: its edit is older than the one already on the service
    const late = await startMachine('ana@example.com', -3_600_000);
    await late.call('templates-sync-set-enabled', true);
    expect(await late.names()).toEqual(['Plan: uno']);
    await one.save({ id: 'plan', content: 'dos' });
    await one.sync.syncTemplatesOnce();
    await late.save({ id: 'plan', content: 'tres' });
    await late.save({ id: 'nueva', name: 'Nueva', content: 'de la máquina atrasada' });
    late.events.length = 0;
    // the other machine's edit lands between this one's pull and push: the service answers 409 with its copy
    service.inject('/templates', { method: 'GET', times: 2, status: 200, body: { templates: [] } });
    // The empty pull leaves 'tres' in place, so `push` sends it and gets the 409. That branch
    // writes the service's copy without comparing dates, which restores 'dos' and puts 'page' in
    // the broadcast. The injected body has no `serverTime`, so `since` does not advance past the
    // edit that was hidden.
    await late.sync.syncTemplatesOnce();
    expect(await late.names()).toEqual(expect.arrayContaining(['Plan: dos']));
    expect(late.events.at(-1)).toMatchObject({ kinds: ['page'], status: { lastError: null } });
    // the service compares `since` with the time it received a change, not with the machine's clock
    await one.sync.syncTemplatesOnce();
    expect(await one.names()).toEqual(expect.arrayContaining(['Nueva: de la máquina atrasada', 'Plan: dos']));
  });

  // `push` sends a DELETE only for an id present in `state.synced`. 'sent' got its entry from the
  // first run; 'never' was created and deleted between runs, so its deletion is just noted as
  // synced. By the second of the final runs both dates match and are skipped, hence exactly one
  // DELETE.
  it('deletes on the service only what was sent there, once', async () => {
    const one = await startMachine('ana@example.com');
    await one.call('templates-sync-set-enabled', true);
    await one.save({ id: 'sent' });
    await one.sync.syncTemplatesOnce();
    await one.save({ id: 'never' });
    await one.call('templates-delete', 'page', 'never');
    await one.call('templates-delete', 'page', 'sent');
    await one.sync.syncTemplatesOnce();
    await one.sync.syncTemplatesOnce();
    expect(service.requestsTo('/templates/never').filter((r) => r.method !== 'GET')).toEqual([]);
    expect(service.requestsTo('/templates/sent', 'DELETE')).toHaveLength(1);
    expect(onService('ana@example.com').find((t) => t.id === 'sent')?.deletedAt).toEqual(expect.any(String));
  });

  it('never uploads the templates of one account into another, and gives each its own back', async () => {
    const machine = await startMachine('ana@example.com');
    await machine.save({ id: 'de-ana', name: 'De Ana' });
    await machine.call('templates-sync-set-enabled', true);
    await machine.signOut();
    // signed out, the templates stay on this machine
    expect(await machine.names()).toEqual(['De Ana: # Plan']);

    // Signing out leaves the folder with its last owner; the hand-over happens when a different
    // user id appears.
    await machine.signIn('beto@example.com');
    expect(await machine.names()).toEqual([]);
    // The enabled flag belongs to the account, not the machine. Beto has no stored state here yet,
    // so he starts from the defaults, with sync off, while Ana's setting comes back with her
    // folder below.
    expect((await machine.call('templates-sync-status')).status).toMatchObject({ enabled: false });
    await machine.save({ id: 'de-beto', name: 'De Beto' });
    await machine.call('templates-sync-set-enabled', true);
    expect(onService('beto@example.com').map((t) => t.id)).toEqual(['de-beto']);

    await machine.signOut();
    await machine.signIn('ana@example.com');
    expect(await machine.names()).toEqual(['De Ana: # Plan']);
    expect((await machine.call('templates-sync-status')).status).toMatchObject({ enabled: true });
    await machine.sync.syncTemplatesOnce();
    expect(onService('ana@example.com').map((t) => t.id)).toEqual(['de-ana']);
  });

  it('keeps a published template deleted offline as a withdrawal that a later run makes, even with sync off', async () => {
    const machine = await startMachine('ana@example.com');
    await machine.save({ id: 'publica', name: 'Pública' });
    expect(await machine.call('templates-publish', 'page', 'publica')).toEqual({ success: true });
    expect(service.templates.published.has('publica')).toBe(true);
    service.inject('/templates/publica/publish', { method: 'DELETE', drop: true, times: 1 });
    expect(await machine.call('templates-delete', 'page', 'publica')).toEqual({ success: true });
    expect(await machine.names()).toEqual([]);
    expect(service.templates.published.has('publica')).toBe(true);
    // Sync was never enabled here. `runTemplateSync` calls `withdrawPending` before it looks at
    // `enabled`, and the mark is removed only after the service accepts the DELETE or answers 404.
    await machine.sync.syncTemplatesOnce();
    expect(service.templates.published.has('publica')).toBe(false);
    expect(await machine.store.readTemplate('page', 'publica')).not.toHaveProperty('withdrawPending');
  });

  // The columns are the text for `%s`, the service's `published` value and the flag expected
  // locally. Undefined leaves the field out, so `templateFromServer` falls back on the local
  // record; an explicit false overrides it.
  it.each([
    ['the service says nothing', undefined, true],
    ['the service says it is not published', false, false],
  ])('a pull keeps the local published flag when %s', async (_case, flag, expected) => {
    const machine = await startMachine('ana@example.com');
    const saved = await machine.save({ id: 'compartida' });
    await machine.call('templates-publish', 'page', 'compartida');
    // `pull` replaces a local record only when the service's date is greater as a string. One
    // second more, say 10.000Z against 11.000Z, makes the injected copy win.
    const later = new Date(Date.parse(saved.updatedAt!) + 1000).toISOString();
    service.inject('/templates', {
      method: 'GET',
      times: 2,
      body: { templates: [{ ...saved, content: 'editada', updatedAt: later, ...(flag === undefined ? {} : { published: flag }) }], serverTime: later },
      status: 200,
    });
    await machine.call('templates-sync-set-enabled', true);
    const stored = await machine.store.readTemplate('page', 'compartida');
    expect(stored?.content).toBe('editada');
    expect(stored?.published === true).toBe(expected);
  });

  // The answers are consumed in the order kinds are pulled, 'line' and then 'page'. A kind is
  // added to `kinds` once its pull and push end, so the broadcast after the failure still names
  // 'line', while `lastSyncAt`, set after the last kind, stays null.
  it('stops at an invalid template from the account, keeping what it changed before', async () => {
    const machine = await startMachine('ana@example.com');
    const good = { id: 'buena', kind: 'line', name: 'Buena', icon: '', content: 'x', updatedAt: '2026-01-01T00:00:00.000Z' };
    service.inject('/templates', { method: 'GET', times: 1, status: 200, body: { templates: [good], serverTime: '2026-01-01T00:00:00.000Z' } });
    service.inject('/templates', { method: 'GET', times: 1, status: 200, body: { templates: [{ id: 'rota', kind: 'page', name: 'Rota', content: 'x' }] } });
    const { status } = await machine.call('templates-sync-set-enabled', true);
    expect(status).toMatchObject({ lastError: 'La cuenta devolvió una plantilla inválida.', lastSyncAt: null });
    expect(machine.events.at(-1)?.kinds).toEqual(['line']);
    expect(await machine.names('line')).toEqual(['Buena: x']);
  });

  it('runs once more after a save made during a run, without waiting for the long tick', async () => {
    const machine = await startMachine('ana@example.com', 0, 40);
    await machine.call('templates-sync-set-enabled', true);
    await machine.save({ id: 'lenta', name: 'Lenta' });
    // the run is sending its last template when the save comes in
    service.inject('/templates/lenta', { method: 'PUT', times: 1, delayHeadersMs: 300 });
    const run = machine.sync.syncTemplatesOnce();
    // Waiting for the PUT proves that the run has already listed its templates, so 'durante'
    // cannot be part of it. The request is made outside the exclusive queue, so the save need not
    // wait for it. The 40 ms debounce ends inside the 300 ms delay and marks the run dirty, which
    // starts another when it finishes.
    await vi.waitFor(() => expect(service.requestsTo('/templates/lenta', 'PUT')).toHaveLength(1));
    await machine.save({ id: 'durante', name: 'Durante' });
    await run;
    await vi.waitFor(() => expect(service.requestsTo('/templates/durante', 'PUT')).toHaveLength(1), { timeout: 3000 });
  });

  it('shares a template in the gallery for another account to find, use and report', async () => {
    const ana = await startMachine('ana@example.com');
    await ana.save({ id: 'receta', name: 'Receta base', content: '# Receta' });
    await ana.call('templates-publish', 'page', 'receta');
    const beto = await startMachine('beto@example.com');
    // The search text is trimmed before it is sent, and page 1 is left out of the query. A blank
    // search sends no `q` at all, as the second listing shows.
    const found = await beto.call('templates-published-list', 'page', '  rece ', 1);
    expect(found).toMatchObject({ success: true, totalPages: 1, templates: [{ id: 'receta', name: 'Receta base', published: true, authorName: 'ana', uses: 0 }] });
    expect(service.requestsTo('/templates/published').at(-1)?.path).toBe('/templates/published?kind=page&pageSize=30&q=rece');
    await beto.call('templates-published-list', 'page', '   ', 2);
    expect(service.requestsTo('/templates/published').at(-1)?.path).toBe('/templates/published?kind=page&pageSize=30&page=2');
    expect(await beto.call('templates-published-use', 'receta')).toEqual({ success: true });
    await vi.waitFor(() => expect(service.templates.published.get('receta')?.uses).toBe(1));
    expect(await beto.call('templates-published-report', 'receta', '   ')).toEqual({ success: false, error: 'Escribe el motivo de la denuncia.' });
    expect(await beto.call('templates-published-report', 'receta', 'spam')).toEqual({ success: true });
    // A copy kept among one's own remembers whose it was, on every machine of the account, so what
    // it makes still asks before it runs.
    await beto.save({ id: 'copia', name: 'Receta base', content: '# Receta', copiedFrom: 'ana' });
    await beto.call('templates-sync-set-enabled', true);
    const otherMachine = await startMachine('beto@example.com');
    await otherMachine.call('templates-sync-set-enabled', true);
    // The exact list also shows that using 'receta' from the gallery did not add it to Beto's own
    // templates; only the saved copy travels.
    expect((await otherMachine.call('templates-list', 'page')).templates).toEqual([expect.objectContaining({ id: 'copia', copiedFrom: 'ana' })]);
    // only its owner withdraws it
    expect((await beto.call('templates-unpublish', 'page', 'receta')).error).toBe('Esa plantilla es de otra persona.');
    await ana.signOut();
    expect(await ana.call('templates-published-list', 'page', '', 1)).toEqual({ success: false, error: 'Inicia sesión para usar las plantillas publicadas.', templates: [] });
    expect(await ana.call('templates-publish', 'page', 'receta')).toEqual({ success: false, error: 'Inicia sesión para publicar plantillas.' });
  });
});
