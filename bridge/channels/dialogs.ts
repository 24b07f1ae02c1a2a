/** Dialogs the interface draws itself when the system has no dialog program. */
import * as v from 'valibot';
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DialogFolderListing, DialogRequest } from '../types';
import { dialogAnswer, id, path, text } from './arguments';
import { areaTables } from './define';

/**
 * Carries one dialog between the host and the window that draws it. `dialog-requested` hands a
 * request to that window; the channels then report on it, answer it, or list and create folders
 * for it. All of them take `dialogId` first, so a call names the dialog it belongs to.
 */
const { channel, event } = areaTables('dialogs');

const dialogClosed = 'Este diálogo ya no está abierto';

/**
 * The third item of a `dialogId` tuple is that argument's own message, separate from the
 * channel's. `dialog-answer` accepts a null or missing answer.
 */
export const dialogsChannels = {
  'dialog-shown': channel(['dialogId', id, dialogClosed]).fails<BridgeResult>(dialogClosed),
  'dialog-answer': channel(['dialogId', id, dialogClosed], ['answer', v.nullish(dialogAnswer)]).fails<BridgeResult>(
    'Respuesta de diálogo inválida',
  ),
  'dialog-list-folder': channel(['dialogId', id, dialogClosed], ['folderPath', path]).fails<R<{ listing: DialogFolderListing }>>(
    'Ruta de carpeta inválida',
  ),
  'dialog-create-folder': channel(['dialogId', id, dialogClosed], ['parentPath', path], ['name', text]).fails<R<{ folderPath: string }>>(
    'No se pudo crear la carpeta',
  ),
} as const;

export const dialogsEvents = {
  'dialog-requested': event<DialogRequest>('the requesting window'),
} as const;
