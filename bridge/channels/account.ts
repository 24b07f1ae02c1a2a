/** Account, session, messages and the diagnostic log. */
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord, PublicSessionState } from '../types';
import { areaTables } from './define';

const { channel, event } = areaTables('account');

export const accountChannels = {
  'auth-get-session': channel<[], PublicSessionState>(),
  'auth-register': channel<[fields: DataRecord], PublicSessionState>('fields'),
  'auth-login': channel<[credentials: DataRecord], PublicSessionState>('credentials'),
  'auth-request-password-reset': channel<[email: string], R<{ message: string }>>('email'),
  'auth-get-profile': channel<[], R<{ profile: DataRecord }>>(),
  'auth-update-profile': channel<[fields: DataRecord], R<{ profile: DataRecord }>>('fields'),
  'auth-export-data': channel<[], R<{ filePath: string }>>(),
  'auth-logout': channel<[], PublicSessionState>(),
  'messages-list': channel<[], R<{ messages: DataRecord[] }>>(),
  'messages-mark-read': channel<[messageId: string], BridgeResult>('messageId'),
  'messages-delete': channel<[messageId: string], BridgeResult>('messageId'),
  'log-diagnostics': channel<[tag: string, data: unknown], void>('tag', 'data'),
} as const;

export const accountEvents = {
  'auth-session-updated': event<PublicSessionState>('every window'),
} as const;
