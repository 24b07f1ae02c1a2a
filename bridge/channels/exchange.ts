/** Document export and import, and window capture. */
import type { BridgeResultWith as R } from '../result';
import type { CaptureFormat, CaptureMeta, CaptureRect, FileFilter } from '../types';
import { areaTables } from './define';

const { channel } = areaTables('exchange');

export const exchangeChannels = {
  'export-document': channel<[defaultName: string, text: string, filters: FileFilter[]], R<{ path: string }>>(
    'defaultName',
    'text',
    'filters',
  ),
  'import-document': channel<[filters: FileFilter[]], R<{ path: string; content: string }>>('filters'),
  'capture-region': channel<[rect: CaptureRect, meta?: CaptureMeta], R<{ id: string }>>('rect', 'meta'),
  'export-capture': channel<[captureId: string, format: CaptureFormat, name: string], R<{ path: string }>>(
    'captureId',
    'format',
    'name',
  ),
} as const;
