/** Document export and import, and window capture. */
import * as v from 'valibot';
import type { BridgeResultWith as R } from '../result';
import { captureFormat, captureRect, fileFilters, id, record, text } from './arguments';
import { areaTables } from './define';

/**
 * Defines the calls that write a document out, read one in and capture part of the window. This
 * area takes only `channel` because it has no host events.
 */
const { channel } = areaTables('exchange');

/**
 * `capture-region` answers an `id`, and `export-capture` takes a `captureId` with a format and
 * name. `text` may be null or missing; `meta` may be left out but not null.
 */
export const exchangeChannels = {
  'export-document': channel(['defaultName', text], ['text', v.nullish(text)], ['filters', fileFilters]).fails<
    R<{ path: string }>
  >('No se pudo exportar el archivo'),
  'import-document': channel(['filters', fileFilters]).fails<R<{ path: string; content: string }>>(
    'No se pudo importar el archivo',
  ),
  'capture-region': channel(['rect', captureRect], ['meta', v.optional(record)]).fails<R<{ id: string }>>(
    'No hay nada que capturar',
  ),
  'export-capture': channel(['captureId', id], ['format', captureFormat], ['name', text]).fails<R<{ path: string }>>(
    'No se pudo exportar la captura',
  ),
} as const;
