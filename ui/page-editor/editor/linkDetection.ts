/**
 * The link finder of the editors, standing in for the library the editor's links take it from (the
 * build points their import here): the library loads apart from the page's first scripts, as soon as
 * an editor is made (`loadLinkDetection`). Until it has arrived no text is taken for a link, and
 * custom schemes wait to be registered with it.
 */
import type * as Linkify from 'linkifyjs';

type LinkifyModule = typeof Linkify;

let loaded: LinkifyModule | null = null;
let loading: Promise<LinkifyModule> | null = null;
let waitingSchemes: [string, boolean | undefined][] = [];

export function loadLinkDetection(): Promise<LinkifyModule> {
  return (loading ??= (import('linkifyjs/dist/linkify.mjs') as Promise<LinkifyModule>).then(
    (module) => {
      for (const [scheme, optionalSlashSlash] of waitingSchemes) module.registerCustomProtocol(scheme, optionalSlashSlash);
      waitingSchemes = [];
      return (loaded = module);
    },
    (error: unknown) => {
      // the next editor tries again
      loading = null;
      throw error;
    },
  ));
}

const startLoading = () => void loadLinkDetection().catch((error: unknown) => console.error('No se pudo cargar la detección de enlaces', error));

export const find: LinkifyModule['find'] = (...args) => {
  if (loaded) return loaded.find(...args);
  startLoading();
  return [];
};

export function tokenize(text: string): ReturnType<LinkifyModule['tokenize']> {
  if (loaded) return loaded.tokenize(text);
  startLoading();
  return [];
}

export const registerCustomProtocol: LinkifyModule['registerCustomProtocol'] = (scheme, optionalSlashSlash) => {
  if (loaded) return loaded.registerCustomProtocol(scheme, optionalSlashSlash);
  waitingSchemes.push([scheme, optionalSlashSlash]);
  startLoading();
};

export const reset: LinkifyModule['reset'] = () => {
  if (loaded) return loaded.reset();
  waitingSchemes = [];
  return { scanner: null, parser: null, tokenQueue: [], pluginQueue: [], customSchemes: [], initialized: false };
};
