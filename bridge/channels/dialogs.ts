/** Dialogs the interface draws itself when the system has no dialog program. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DialogAnswer, DialogFolderListing, DialogRequest } from '../types';
import { areaTables } from './define';

const { channel, event } = areaTables('dialogs');

export const dialogsChannels = {
  'dialog-shown': channel<[dialogId: string], BridgeResult>('dialogId'),
  'dialog-answer': channel<[dialogId: string, answer: DialogAnswer | null], BridgeResult>('dialogId', 'answer'),
  'dialog-list-folder': channel<[dialogId: string, folderPath: string], R<{ listing: DialogFolderListing }>>(
    'dialogId',
    'folderPath',
  ),
} as const;

export const dialogsEvents = {
  'dialog-requested': event<DialogRequest>('the requesting window'),
} as const;
