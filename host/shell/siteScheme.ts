/**
 * The private scheme `yorvel-site://<id>/<path>` is served as `http://<id>.yorvel-site.localhost/<path>`,
 * one origin per preview session. Only the shell layer knows this mapping.
 */
import type { Request, Route } from 'playwright-core';
import { appOrigin, previewSizeAttribute, spareSiteFrameId } from '../../bridge/origins';

export const siteScheme = 'yorvel-site';
const hostSuffix = '.yorvel-site.localhost';
const idPattern = /^[a-z0-9](?:[a-z0-9-]{0,62})$/;

export interface SchemeRequest {
  /** The request's address in the private scheme. */
  url: string;
  method: string;
  headers: Record<string, string>;
  body: Buffer | null;
  /** The request loads a document into a frame (not a fetch, script or image of one). */
  navigation?: boolean;
}

export interface SchemeResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Work that can wait until the answer is on its way (or could not be sent). */
  afterAnswer?: () => void;
}

export type SchemeHandler = (request: SchemeRequest) => Promise<SchemeResponse>;

export function httpUrlToSite(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' || parsed.port || !parsed.hostname.endsWith(hostSuffix)) return null;
  const id = parsed.hostname.slice(0, -hostSuffix.length);
  if (!idPattern.test(id)) return null;
  return `${siteScheme}://${id}${parsed.pathname}${parsed.search}`;
}

/** The address the window loads for a private-scheme address; null for anything else. */
export function siteUrlToHttp(url: string): string | null {
  const match = /^yorvel-site:\/\/([^/?#]+)(\/[^?#]*)?(\?[^#]*)?$/.exec(url);
  if (!match || !idPattern.test(match[1])) return null;
  return `http://${match[1]}${hostSuffix}${match[2] ?? '/'}${match[3] ?? ''}`;
}

/** The origin of a preview address (`http://<id>.yorvel-site.localhost`), or null. */
export function siteOriginOf(url: string): string | null {
  return httpUrlToSite(url) ? new URL(url).origin : null;
}

/**
 * A spare frame of each window, out of sight, stays on this address, so that a renderer of the
 * previews' site is running before a preview is shown: Chromium puts the frames of one site in a
 * window into one process, so a preview's frame starts in it at once instead of waiting for a new
 * process to start.
 * The interface shows its next preview in that very frame (see `spareSiteFrameId`), which saves
 * making the frame in that process. No session has this id (theirs are 32 hex digits), so it is no
 * preview's origin; it shows an empty document that may run and load nothing.
 */
export const spareSiteUrl = `http://spare${hostSuffix}/`;
/** How long after a preview took the spare frame another is made: not while that page is drawn, in the same renderer. */
const spareFrameAgainMs = 1000;
const spareFrameStyle = 'position:fixed;left:0;top:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
/** The largest side the spare frame takes from the last preview. */
const spareFrameMaxSide = 16384;

/**
 * Run in a window's page once the app's document has loaded (again after each load): adds the spare
 * frame when the page is next idle, so that starting its process never competes with the app's own
 * start, and again a while after a preview took it.
 */
export const spareFrameScript = `(() => {
  const id = ${JSON.stringify(spareSiteFrameId)};
  if (location.origin !== ${JSON.stringify(appOrigin)}) return;
  const add = () => {
    if (document.getElementById(id)) return;
    const frame = document.createElement('iframe');
    frame.id = id;
    // Out of sight but not hidden: a page that starts in a frame Chromium counts as hidden may
    // not draw until the change of state reaches its renderer.
    frame.style.cssText = ${JSON.stringify(spareFrameStyle)};
    // At the size of the last preview, so that taking it for the next one changes no size: a frame
    // resized while its next page is on its way can leave the window waiting four frames for a
    // drawing of the old page that never comes, and the new page's first paint waits with it.
    const size = /^(\\d{1,5})x(\\d{1,5})$/.exec(document.documentElement.getAttribute(${JSON.stringify(previewSizeAttribute)}) || '');
    if (size && Number(size[1]) <= ${spareFrameMaxSide} && Number(size[2]) <= ${spareFrameMaxSide}) {
      frame.style.width = size[1] + 'px';
      frame.style.height = size[2] + 'px';
    }
    frame.inert = true;
    frame.tabIndex = -1;
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.src = ${JSON.stringify(spareSiteUrl)};
    document.documentElement.append(frame);
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(add, { timeout: 5000 });
    else setTimeout(add, 0);
  };
  if (window.__tandrelSpareFrame) return whenIdle();
  Object.defineProperty(window, '__tandrelSpareFrame', { value: true });
  // A preview takes the frame out of the document's root and clears its id.
  new MutationObserver(() => {
    if (!document.getElementById(id)) setTimeout(whenIdle, ${spareFrameAgainMs});
  }).observe(document.documentElement, { childList: true });
  whenIdle();
})()`;

const spareDocumentHeaders = {
  'Content-Type': 'text/html; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': `default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors ${appOrigin}`,
};

/**
 * Answers an intercepted request for a preview address with the scheme's handler. A fulfil that
 * fails means the frame or its page has gone, and there is nobody left to answer.
 */
export async function answerSiteRequest(route: Route, request: Request, siteUrl: string, handler: SchemeHandler | undefined): Promise<void> {
  if (request.url() === spareSiteUrl) {
    // Only a frame's document is answered there: nothing else of a page has a reason to ask it.
    if (request.isNavigationRequest()) await route.fulfill({ status: 200, headers: spareDocumentHeaders, body: '' }).catch(() => {});
    else await route.abort('blockedbyclient').catch(() => {});
    return;
  }
  if (!handler) {
    await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'No encontrado' }).catch(() => {});
    return;
  }
  try {
    // The headers the request was paused with (the referrer among them): the full set, with the
    // cookies a preview has no use for, would cost a round trip through the automation layer.
    const headers = { ...request.headers() };
    // The referrer is told in the scheme's own terms, as every other address the handler sees.
    const referer = headers.referer ? httpUrlToSite(headers.referer) : null;
    if (referer) headers.referer = referer;
    else delete headers.referer;
    const response = await handler({
      url: siteUrl,
      method: request.method(),
      headers,
      body: request.postDataBuffer(),
      navigation: request.isNavigationRequest(),
    });
    try {
      await route.fulfill({ status: response.status, headers: response.headers, body: response.body ?? '' });
    } finally {
      try {
        response.afterAnswer?.();
      } catch (error) {
        console.error('Falló el trabajo que sigue a una respuesta de la vista de una página:', error);
      }
    }
  } catch {
    await route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: 'Error interno' }).catch(() => {});
  }
}
