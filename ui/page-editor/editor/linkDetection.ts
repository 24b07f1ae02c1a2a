/**
 * The link finder of the editors, standing in for the library the editor's links take it from (the
 * build points their import here): the library loads apart from the page's first scripts, as soon as
 * an editor is made (`loadLinkDetection`). Until it has arrived no text is taken for a link, and
 * custom schemes wait to be registered with it.
 */
import type * as Linkify from 'linkifyjs';
import { loadOnce } from '../../core/workbench/loadOnce';

type LinkifyModule = typeof Linkify;

let waitingSchemes: [string, boolean | undefined][] = [];

const linkify = loadOnce(() =>
  (import('linkifyjs/dist/linkify.mjs') as Promise<LinkifyModule>).then((module) => {
    for (const [scheme, optionalSlashSlash] of waitingSchemes) module.registerCustomProtocol(scheme, optionalSlashSlash);
    waitingSchemes = [];
    return module;
  }),
);

export const loadLinkDetection = linkify.load;

const startLoading = () => void loadLinkDetection().catch((error: unknown) => console.error('No se pudo cargar la detección de enlaces', error));

export const find: LinkifyModule['find'] = (...args) => {
  const loaded = linkify.loaded();
  if (loaded) return loaded.find(...args);
  startLoading();
  return [];
};

export function tokenize(text: string): ReturnType<LinkifyModule['tokenize']> {
  const loaded = linkify.loaded();
  if (loaded) return loaded.tokenize(text);
  startLoading();
  return [];
}

export const registerCustomProtocol: LinkifyModule['registerCustomProtocol'] = (scheme, optionalSlashSlash) => {
  const loaded = linkify.loaded();
  if (loaded) return loaded.registerCustomProtocol(scheme, optionalSlashSlash);
  waitingSchemes.push([scheme, optionalSlashSlash]);
  startLoading();
};

export const reset: LinkifyModule['reset'] = () => {
  const loaded = linkify.loaded();
  if (loaded) return loaded.reset();
  waitingSchemes = [];
  return { scanner: null, parser: null, tokenQueue: [], pluginQueue: [], customSchemes: [], initialized: false };
};
