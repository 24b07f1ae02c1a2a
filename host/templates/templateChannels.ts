/** The template channels: the local store, the account sync switch and the shared gallery. */
import type { Template, TemplateKind } from '../../bridge/channels/templates';
import { isRecord } from '../../bridge/records';
import { fail, ok } from '../../bridge/result';
import type { ChannelRegistry } from '../channelRegistry';
import { isTemplateId, isTemplateKind, normalizeTemplate, templateTexts, type TemplateStore } from './templateStore';
import { serializeTemplateForServer, userMessageOf, type TemplateAccount, type TemplateSync } from './templateSync';

/**
 * The entries ending in Failed are fallbacks handed to userMessageOf together with the caught
 * error; the others answer directly when a check does not pass.
 */
const texts = {
  signInToPublish: 'Inicia sesión para publicar plantillas.',
  signInToUnpublish: 'Inicia sesión para dejar de publicar.',
  signInForGallery: 'Inicia sesión para usar las plantillas publicadas.',
  gone: 'La plantilla ya no existe.',
  publishFailed: 'No se pudo publicar la plantilla.',
  unpublishFailed: 'No se pudo dejar de publicar la plantilla.',
  galleryFailed: 'No se pudieron cargar las plantillas publicadas.',
  reasonMissing: 'Escribe el motivo de la denuncia.',
  reportFailed: 'No se pudo enviar la denuncia.',
} as const;

/**
 * Goes out with every gallery request; the interface chooses only the page number.
 */
const galleryPageSize = 30;

/** A gallery item as the interface shows it; null for one that is not a valid template of the kind. */
export function publishedTemplateOf(item: unknown, kind: TemplateKind): Template | null {
  if (!isRecord(item)) return null;
  // Only the fields normalizeTemplate knows survive, and the times are not among them, so they are
  // read from the raw item below.
  const template = normalizeTemplate(item);
  if (!template || template.kind !== kind) return null;
  // Cut before trimming: 80 spaces followed by a name leave an empty text, which gets the generic
  // author label.
  const author = typeof item.authorName === 'string' ? item.authorName.slice(0, 80).trim() : '';
  return {
    ...template,
    published: true,
    authorName: author || 'usuario de Tandrel',
    uses: typeof item.uses === 'number' && Number.isFinite(item.uses) ? item.uses : 0,
    createdAt: typeof item.createdAt === 'string' ? item.createdAt : '',
    updatedAt: typeof item.updatedAt === 'string' ? item.updatedAt : '',
  };
}

/**
 * Handlers take their arguments as unknown and check them before use. Every write to the store
 * goes through `sync.change`, while requests to the service run outside it, so a record may change
 * between the two and is read again before it is written.
 */
export function registerTemplateIpc(channels: ChannelRegistry, store: TemplateStore, sync: TemplateSync, account: TemplateAccount): void {
  // A failed session lookup counts as being signed out, so the handlers have one case to check and
  // a delete can go on without the service.
  const session = () => account.onlineSession().catch(() => null);

  /** Sends a shared template to the gallery again after a change; best effort. */
  async function republishTemplate(record: Template): Promise<void> {
    const current = await session();
    if (!current) return;
    await account.request('POST', `/templates/${record.id}/publish`, serializeTemplateForServer(record), current.accessToken).catch(() => undefined); // the next save sends it again
  }

  channels.handle('templates-list', async (_s, kind) => {
    if (!isTemplateKind(kind)) return { ...fail(templateTexts.unknownKind), templates: [] };
    // Has to finish before the read, since the folder holds the templates of one account at a
    // time.
    await sync.ensureOwner();
    return ok({ templates: await store.list(kind) });
  });

  channels.handle('templates-save', async (_s, template) => {
    try {
      const stored = await sync.change(() => store.save(template));
      // `published` comes from the record on disk, not from the interface, because `store.save`
      // drops the incoming flag. The upload is not awaited: the save answers at once, whatever the
      // gallery does.
      if (stored.published) void republishTemplate(stored);
      sync.scheduleTemplateSync();
      return ok({ template: stored });
    } catch (error) {
      return fail(userMessageOf(error, templateTexts.saveFailed));
    }
  });

  channels.handle('templates-delete', async (_s, kind, id) => {
    if (!isTemplateKind(kind) || !isTemplateId(id)) return fail(templateTexts.invalid);
    try {
      const stored = await sync.change(() => store.readTemplate(kind, id));
      // A missing or already buried template answers success, so deleting twice leaves the first
      // tombstone and its time as they are.
      if (!stored || stored.deletedAt) return ok();
      // Starts true when there is no gallery copy. A published template deleted while signed out
      // stays at false, so `bury` gets true and marks the tombstone with `withdrawPending`; an
      // unpublished one gets false.
      let withdrawn = !stored.published;
      if (stored.published) {
        const current = await session();
        if (current) {
          withdrawn = await account.request('DELETE', `/templates/${id}/publish`, undefined, current.accessToken).then(
            () => true,
            // The gallery copy stays until a sync run withdraws it: the tombstone says so.
            () => false,
          );
        }
      }
      await sync.change(() => store.bury(kind, id, !withdrawn));
      sync.scheduleTemplateSync();
      return ok();
    } catch (error) {
      return fail(userMessageOf(error, templateTexts.deleteFailed));
    }
  });

  channels.handle('templates-sync-status', async () => ok({ status: await sync.status() }));
  // Anything but the literal true, such as 1 or 'true', switches the sync off.
  channels.handle('templates-sync-set-enabled', async (_s, enabled) => ok({ status: await sync.setEnabled(enabled === true) }));
  channels.handle('templates-sync-now', async () => {
    // Awaited, so that the status in the answer is the one after this run.
    await sync.syncTemplatesOnce();
    return ok({ status: await sync.status() });
  });

  channels.handle('templates-publish', async (_s, kind, id) => {
    if (!isTemplateKind(kind) || !isTemplateId(id)) return fail(templateTexts.invalid);
    const current = await session();
    if (!current) return fail(texts.signInToPublish);
    try {
      const record = await sync.change(() => store.readTemplate(kind, id));
      if (!record || record.deletedAt) return fail(texts.gone);
      await account.request('POST', `/templates/${id}/publish`, serializeTemplateForServer(record), current.accessToken);
      // The template may have been edited or deleted during the request. Reading it again keeps a
      // newer save from being overwritten by the older `record`, and leaves a tombstone alone.
      await sync.change(async () => {
        const now = await store.readTemplate(kind, id);
        // Written with `writeTemplate` because `save` would discard the flag and move `updatedAt`.
        if (now && !now.deletedAt) await store.writeTemplate(kind, { ...now, published: true });
      });
      return ok();
    } catch (error) {
      return fail(userMessageOf(error, texts.publishFailed));
    }
  });

  channels.handle('templates-unpublish', async (_s, kind, id) => {
    if (!isTemplateKind(kind) || !isTemplateId(id)) return fail(templateTexts.invalid);
    const current = await session();
    if (!current) return fail(texts.signInToUnpublish);
    try {
      // The gallery copy goes first: if the request fails, the local record keeps its flags and
      // still says that it is public.
      await account.request('DELETE', `/templates/${id}/publish`, undefined, current.accessToken);
      await sync.change(async () => {
        const record = await store.readTemplate(kind, id);
        if (!record) return;
        // Both keys are removed rather than set to false. A tombstone passes through here too and
        // remains one, with nothing left to withdraw.
        const { published: _p, withdrawPending: _w, ...rest } = record;
        await store.writeTemplate(kind, rest);
      });
      return ok();
    } catch (error) {
      return fail(userMessageOf(error, texts.unpublishFailed));
    }
  });

  channels.handle('templates-published-list', async (_s, kind, query, page) => {
    if (!isTemplateKind(kind)) return { ...fail(templateTexts.unknownKind), templates: [] };
    const current = await session();
    if (!current) return { ...fail(texts.signInForGallery), templates: [] };
    const search = new URLSearchParams({ kind, pageSize: String(galleryPageSize) });
    const wanted = typeof query === 'string' ? query.trim().slice(0, 80) : '';
    if (wanted) search.set('q', wanted);
    // Page 1, and values such as 0, 2.5 or '2', leave the parameter out.
    if (typeof page === 'number' && Number.isInteger(page) && page > 1) search.set('page', String(page));
    try {
      const answer = await account.request<Record<string, unknown>>('GET', `/templates/published?${search.toString()}`, undefined, current.accessToken);
      // Items that fail the check are dropped, so a page can show fewer than 30 templates while
      // `totalPages` stays as the service gave it.
      const templates = (Array.isArray(answer.items) ? answer.items : []).map((item) => publishedTemplateOf(item, kind)).filter((t): t is Template => t !== null);
      const totalPages = typeof answer.totalPages === 'number' && Number.isFinite(answer.totalPages) ? answer.totalPages : 1;
      return ok({ templates, totalPages });
    } catch (error) {
      return { ...fail(userMessageOf(error, texts.galleryFailed)), templates: [] };
    }
  });

  channels.handle('templates-published-use', async (_s, id) => {
    // An invalid id skips the session lookup and ends like a missing session: no success and no
    // error text.
    const current = isTemplateId(id) ? await session() : null;
    if (!current) return { success: false };
    void account.request('POST', `/templates/published/${id}/use`, undefined, current.accessToken).catch(() => undefined); // a count, not worth an error
    return ok();
  });

  channels.handle('templates-published-report', async (_s, id, reason) => {
    // Trimmed before the cut, so leading blanks do not use up the 500 characters, and a reason
    // made only of blanks is refused below.
    const why = typeof reason === 'string' ? reason.trim().slice(0, 500) : '';
    if (!isTemplateId(id) || !why) return fail(texts.reasonMissing);
    const current = await session();
    if (!current) return fail(texts.signInForGallery);
    try {
      await account.request('POST', `/templates/published/${id}/report`, { reason: why }, current.accessToken);
      return ok();
    } catch (error) {
      return fail(userMessageOf(error, texts.reportFailed));
    }
  });
}
