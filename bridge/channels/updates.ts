/** Automatic updates. */
import type { BridgeResult } from '../result';
import type { UpdateState } from '../types';
import { areaTables } from './define';

/**
 * Lets a window read the update state, ask for a check, download or install, and follow later
 * changes through an event that carries the same `UpdateState` to every window.
 */
const { channel, event } = areaTables('updates');

export const updatesChannels = {
  'get-update-state': channel().returns<UpdateState>(),
  'check-for-updates': channel().returns<UpdateState>(),
  'download-update': channel().returns<UpdateState>(),
  'install-update': channel().returns<BridgeResult>(),
} as const;

export const updatesEvents = {
  'update-state-changed': event<UpdateState>('every window'),
} as const;
