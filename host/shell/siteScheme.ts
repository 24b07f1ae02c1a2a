/**
 * The private scheme `yorvel-site://<id>/<path>` is served as `http://<id>.yorvel-site.localhost/<path>`,
 * one origin per preview session. Only the shell layer knows this mapping.
 */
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
