/** The origin at which the host serves the interface. */
export const appOrigin = 'http://tandrel.localhost';
export const appPageUrl = `${appOrigin}/`;

/** True when `url` is the app page: scheme, host and port compared exactly, never as a prefix. */
export function isAppPageUrl(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const app = new URL(appOrigin);
  return parsed.protocol === app.protocol && parsed.hostname === app.hostname && parsed.port === app.port;
}

/**
 * The element id of the spare frame of the previews' site that the shell keeps in each window: the
 * interface takes that frame for the next preview it shows.
 */
export const spareSiteFrameId = 'tandrel-spare-site-frame';

/**
 * The attribute of the window's root element that holds the size of the last preview shown there
 * (`<width>x<height>`, CSS pixels): the spare frame waits at that size.
 */
export const previewSizeAttribute = 'data-tandrel-preview-size';
