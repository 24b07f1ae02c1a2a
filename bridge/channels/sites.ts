/** HTML pages: preview, data bridge and publishing. */
import * as v from 'valibot';
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord } from '../types';
import { id, path, record, text, texts } from './arguments';
import { areaTables } from './define';

/**
 * Covers an HTML page from local preview to published site. `site-preview-open` takes a file path
 * and answers an `id`, and the later preview calls take a `previewId`. Publishing starts from the
 * page's path or a request record, while calls on an existing site use its `siteId`.
 * `site-preview-event` goes back to the window that asked.
 */
const { channel, event } = areaTables('sites');

/**
 * Shared by the trust, approve and authorize calls, which all depend on an open preview.
 */
const previewClosed = 'La vista ya no está abierta';
const invalidSite = 'Identificador de sitio no válido';
/**
 * Used by the three publishing calls: context, publish and status.
 */
const invalidPage = 'Solo se pueden publicar páginas .html de un espacio abierto';

/**
 * What opening a preview answers: besides the page's address, the permissions and whether they are
 * already approved, so the caller can tell if `site-preview-approve` is still needed.
 */
type Preview = R<{ id: string; root: string; url: string; changed: string[]; permissions: DataRecord; permissionsApproved: boolean }>;

/**
 * `site-preview-close` answers a bare `success: false` when refused, with no error text. `siteId`
 * in `site-name-check` may be null or missing, so a name can be checked before a site exists. The
 * domain calls check `domain` with `text` when adding it, but with `id` when checking or removing
 * it.
 */
export const sitesChannels = {
  'site-preview-open': channel(['htmlFilePath', path]).fails<Preview>('Solo se pueden ver como página los archivos .html'),
  'site-preview-trust': channel(['previewId', id], ['files', texts]).fails<BridgeResult>(previewClosed),
  'site-preview-approve': channel(['previewId', id], ['permissionHash', text]).fails<BridgeResult>(previewClosed),
  'site-data-authorize': channel(['previewId', id], ['request', record]).fails<R<DataRecord>>(previewClosed),
  'site-preview-close': channel(['previewId', id]).answers<{ success: boolean }>({ success: false }),
  'site-publish-context': channel(['htmlFilePath', path], ['workspacePath', v.nullish(path)]).fails<R<DataRecord>>(invalidPage),
  'site-name-check': channel(['name', text], ['siteId', v.nullish(id)], ['description', v.optional(text)]).fails<R<DataRecord>>(
    'Nombre de sitio no válido',
  ),
  'site-publish': channel(['request', record]).fails<R<{ site: DataRecord; siteId: string }>>(invalidPage),
  'site-rename': channel(['siteId', id], ['name', text]).fails<R<{ site: DataRecord }>>('Nombre de sitio no válido'),
  'site-unpublish': channel(['siteId', id]).fails<R<{ site: DataRecord }>>(invalidSite),
  'site-submissions': channel(['siteId', id]).fails<R<DataRecord>>(invalidSite),
  'site-clear-submissions': channel(['siteId', id]).fails<R<DataRecord>>(invalidSite),
  'site-publish-status': channel(['htmlFilePath', path], ['workspacePath', v.nullish(path)]).fails<
    R<{ site: DataRecord | null; changedFiles: string[]; signedIn: boolean }>
  >(invalidPage),
  'site-domain-add': channel(['siteId', id], ['domain', text]).fails<R<DataRecord>>('Dominio no válido'),
  'site-domain-check': channel(['siteId', id], ['domain', id]).fails<R<DataRecord>>('Dominio no válido'),
  'site-domain-remove': channel(['siteId', id], ['domain', id]).fails<R<DataRecord>>('Dominio no válido'),
  'site-resume': channel(['siteId', id]).fails<R<DataRecord>>(invalidSite),
  'site-panel': channel(['siteId', id]).fails<R<DataRecord>>(invalidSite),
  'site-open-editor': channel(['siteId', id]).fails<BridgeResult>(invalidSite),
} as const;

/**
 * Only `id` and `type` are fixed; other keys arrive as `unknown` and must be narrowed before use.
 */
export const sitesEvents = {
  'site-preview-event': event<{ id: string; type: string; [key: string]: unknown }>('the requesting window'),
} as const;
