import path from 'node:path';
import type { AccountModule } from '../account';
import type { Disposer, HostContext } from '../hostContext';
import type { FileChangeEvents } from '../workspace/fileChangeEvents';
import { createSitePreviewService } from './previewSessions';
import { createSitePublishing } from './sitePublish';
import { createHtmlTrustStore, trustFileName } from './trustStore';

export { createHtmlTrustStore, type HtmlTrustStore } from './trustStore';

/**
 * HTML pages of the workspace: the trust store that the file service feeds, the previews served
 * through the private scheme, and (with the account) publishing. The scheme's handler is installed
 * once the shell is up.
 */
export function createSitesModule(ctx: HostContext, fileChanges: FileChangeEvents, account: AccountModule) {
  const trust = createHtmlTrustStore(path.join(ctx.userDataFolder, trustFileName));
  const preview = createSitePreviewService({
    trust,
    paths: ctx.paths,
    sendEvent: (windowId, payload) => {
      const window = ctx.windows.byId(windowId);
      if (window && !window.isDestroyed()) void window.send('site-preview-event', payload).catch(() => undefined);
    },
  });

  const publishing = createSitePublishing({ ctx, account, trust });

  function activate(context: { channels: HostContext['channels'] }): Disposer {
    const unsubscribe = fileChanges.subscribe({
      recordTrustedContent: (file, content) => trust.recordContent(file, content),
      moveTrustedPath: (from, to) => trust.movePath(from, to),
      forgetTrustedPath: (target) => trust.forgetPath(target),
    });
    preview.register(context.channels);
    publishing.register(context.channels);
    return async () => {
      unsubscribe();
      await preview.dispose();
      await trust.flush();
    };
  }

  return { trust, preview, activate };
}

export type SitesModule = ReturnType<typeof createSitesModule>;
