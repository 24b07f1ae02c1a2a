/** Account, session, messages and the diagnostic log. */
import * as v from 'valibot';
import type { BridgeResult, BridgeResultWith as R } from '../result';
import type { DataRecord, PublicSessionState } from '../types';
import { anything, id, record, text } from './arguments';
import { areaTables } from './define';

const { channel, event } = areaTables('account');

/** The fields of a sign-in or registration form; anything else the interface sends is dropped. */
const credentials = v.object({ email: v.string(), password: v.string(), displayName: v.optional(v.string()) });
const missingCredentials = 'Escribe tu correo y tu contraseña.';

export const accountChannels = {
  'auth-get-session': channel().returns<PublicSessionState>(),
  'auth-register': channel(['fields', credentials]).rejects<PublicSessionState>(missingCredentials),
  'auth-login': channel(['credentials', credentials]).rejects<PublicSessionState>(missingCredentials),
  'auth-request-password-reset': channel(['email', text]).fails<R<{ message: string }>>('Ingresa tu correo'),
  'auth-get-profile': channel().returns<R<{ profile: DataRecord }>>(),
  // Fields that are not a record count as no change at all.
  'auth-update-profile': channel(['fields', v.fallback(record, () => ({}))]).fails<R<{ profile: DataRecord }>>('No se pudo guardar el perfil.'),
  'auth-export-data': channel().returns<R<{ filePath: string }>>(),
  'auth-logout': channel().returns<PublicSessionState>(),
  'messages-list': channel().returns<R<{ messages: DataRecord[] }>>(),
  'messages-mark-read': channel(['messageId', id]).fails<BridgeResult>('No se pudo marcar el mensaje'),
  'messages-delete': channel(['messageId', id]).fails<BridgeResult>('No se pudo eliminar el mensaje'),
  // The log takes any tag and data, and writes them in its own safe form.
  'log-diagnostics': channel(['tag', anything], ['data', anything]).answers<void>(undefined),
} as const;

export const accountEvents = {
  'auth-session-updated': event<PublicSessionState>('every window'),
} as const;
