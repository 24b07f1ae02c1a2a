/*
 * Opens addresses outside the app on behalf of the page. One channel takes an address from the
 * page and opens it only if `isExternalUrlAllowed` accepts it; the other builds the address
 * itself, from a token the service gives for the current online session. Both answer failures as
 * results with a text.
 */
import { fail, ok } from '../bridge/result';
import { OnlineSessionRequiredError } from './account/session';
import type { HostContext } from './hostContext';
import { isExternalUrlAllowed } from './shell/chromiumShell';

export const signedOutFeedbackMessage = 'Necesitas iniciar sesión y tener conexión para enviar retroalimentación.';

/** What the feedback page needs of the account: the online session and the service client. */
export interface FeedbackAccount {
  requireOnlineSession(): Promise<{ accessToken: string }>;
  apiRequest(method: string, path: string, body: unknown, accessToken: string): Promise<unknown>;
}

export function registerExternalLinkIpc(ctx: HostContext, account: FeedbackAccount): void {
  ctx.channels.handle('open-external-url', async (_source, url) => {
    if (!isExternalUrlAllowed(url)) return fail('URL no valida');
    try {
      await ctx.openExternal(url);
      return ok();
    } catch {
      return fail('URL no valida');
    }
  });

  ctx.channels.handle('open-feedback-page', async () => {
    try {
      // Only a missing online session becomes null and gets the sign-in text; other errors go on
      // to the outer catch with their own message.
      const session = await account.requireOnlineSession().catch((error: unknown) => {
        if (error instanceof OnlineSessionRequiredError) return null;
        throw error;
      });
      if (!session) return fail(signedOutFeedbackMessage);
      const answer = (await account.apiRequest('POST', '/contact/link', {}, session.accessToken)) as { token?: unknown } | null;
      const token = answer && typeof answer.token === 'string' && answer.token ? answer.token : null;
      if (!token) throw new Error('No se pudo crear el enlace de contacto.');
      const address = new URL('/contacto', ctx.settings.webOrigin);
      // The token travels in the fragment, which browsers do not send in the page request;
      // `URLSearchParams` escapes any special characters in it.
      address.hash = new URLSearchParams({ token }).toString();
      await ctx.openExternal(address.toString());
      return ok();
    } catch (error) {
      // Anything thrown that is not an `Error`, or has an empty message, falls back to the general
      // text.
      const message = error instanceof Error && error.message ? error.message : '';
      return fail(message || 'No se pudo abrir el formulario.');
    }
  });
}

/** The two channels of outside addresses: any allowed address, and the feedback page. */
export function activate(context: HostContext & { account: FeedbackAccount }): void {
  registerExternalLinkIpc(context, context.account);
}
