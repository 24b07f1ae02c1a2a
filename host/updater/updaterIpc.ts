/*
 * Binds four update requests to one updater method each, dropping whatever arguments the request
 * carries and handing back what the updater returns.
 */
import type { HostContext } from '../hostContext';
import type { Updater } from './updater';

export function registerUpdaterIpc(ctx: HostContext, updater: Updater): void {
  ctx.channels.handle('get-update-state', () => updater.getState());
  ctx.channels.handle('check-for-updates', () => updater.checkByHand());
  ctx.channels.handle('download-update', () => updater.startUpdateDownload());
  ctx.channels.handle('install-update', () => updater.quitAndInstallUpdate());
}
