/** Automatic updates. */
import type { BridgeResult } from '../result';
import type { UpdateState } from '../types';
import { areaTables } from './define';

const { channel, event } = areaTables('updates');

export const updatesChannels = {
  'get-update-state': channel<[], UpdateState>(),
  'check-for-updates': channel<[], UpdateState>(),
  'download-update': channel<[], UpdateState>(),
  'install-update': channel<[], BridgeResult>(),
} as const;

export const updatesEvents = {
  'update-state-changed': event<UpdateState>('every window'),
} as const;
