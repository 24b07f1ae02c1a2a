/**
 * The private scheme `yorvel-site://<id>/<path>` is served as `http://<id>.yorvel-site.localhost/<path>`,
 * one origin per preview session. Only the shell layer knows this mapping.
 */
import type { Request, Route } from 'playwright-core';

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
 * Answers an intercepted request for a preview address with the scheme's handler. A fulfil that
 * fails means the frame or its page has gone, and there is nobody left to answer.
 */
export async function answerSiteRequest(route: Route, request: Request, siteUrl: string, handler: SchemeHandler | undefined): Promise<void> {
  if (!handler) {
    await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'No encontrado' }).catch(() => {});
    return;
  }
  try {
    const headers = await request.allHeaders();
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
    await route.fulfill({ status: response.status, headers: response.headers, body: response.body ?? '' });
  } catch {
    await route.fulfill({ status: 500, contentType: 'text/plain; charset=utf-8', body: 'Error interno' }).catch(() => {});
  }
}
