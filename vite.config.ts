import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { iconFontSubset } from './scripts/iconFont.mjs';

const devServerPort = 5173;

/**
 * The development server injects an inline module script (fast refresh) and talks to the page over
 * a websocket; the page's policy allows both only while it is served by that server.
 */
function devServerPolicy(): Plugin {
  return {
    name: 'tandrel-dev-server-policy',
    apply: 'serve',
    transformIndexHtml(html) {
      return html
        .replace("script-src 'self'", "script-src 'self' 'unsafe-inline'")
        .replace("connect-src 'self'", `connect-src 'self' ws://localhost:${devServerPort}`);
    },
  };
}

const editorModule = /\/ui\/page-editor\/PageDocumentEditor\.tsx$/;

/**
 * The page editor opens with nearly every window, but its code is a dynamic import of the entry; the
 * page names its chunks (scripts and styles) so that Chromium fetches and compiles them while the
 * entry script runs, instead of after it.
 */
function preloadPageEditor(): Plugin {
  return {
    name: 'tandrel-preload-page-editor',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!bundle || !entry) return [];
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const editor = chunks.find((item) => item.facadeModuleId && editorModule.test(item.facadeModuleId));
        if (!editor) throw new Error('La compilación no tiene el fragmento del editor de páginas.');
        // The entry's own imports are named by Vite already.
        const named = new Set([entry.fileName, ...entry.imports]);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (item: (typeof chunks)[number]) => {
          if (named.has(item.fileName) || scripts.has(item.fileName)) return;
          scripts.add(item.fileName);
          for (const style of item.viteMetadata?.importedCss ?? []) styles.add(style);
          for (const name of item.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') visit(imported);
          }
        };
        visit(editor);
        return [
          ...[...scripts].map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${name}` }, injectTo: 'head' as const })),
          ...[...styles].map((name) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${name}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * The scripts a window runs to show its first page (the entry and the page editor, each with the
 * chunks it imports statically) start with V8's hint that every function in them runs at load. V8
 * then compiles them whole, and Chromium's code cache keeps that code from one start to the next;
 * without the hint the cache holds little more than each module's top level, and every start
 * compiled again the functions the first page calls (some 800 of them). The hint must lead the
 * file, so it is written last, after minification and Vite's own additions.
 */
function compileFirstPageEagerly(): Plugin {
  return {
    name: 'tandrel-compile-first-page-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const waiting = chunks.filter((item) => item.isEntry || (item.facadeModuleId && editorModule.test(item.facadeModuleId)));
        const hinted = new Set<string>();
        for (let chunk = waiting.pop(); chunk; chunk = waiting.pop()) {
          if (hinted.has(chunk.fileName)) continue;
          hinted.add(chunk.fileName);
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The code moved one line down, in the source map written beside it too.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') waiting.push(imported);
          }
        }
      },
    },
  };
}

export default defineConfig({
  root: 'ui',
  base: '/',
  plugins: [react(), devServerPolicy(), preloadPageEditor(), compileFirstPageEagerly(), iconFontSubset(fileURLToPath(new URL('./ui', import.meta.url)))],
  build: {
    outDir: '../dist/ui',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // The interface's own modules do nothing when imported but define what they export, so a module
    // reached through an area's index.ts is left out when nothing of it is used.
    rolldownOptions: { treeshake: { moduleSideEffects: [{ test: /\/ui\/.*\.tsx?$/, sideEffects: false }] } },
  },
  resolve: {
    // The editors' links find URLs with a library that is not needed to show a page: its import is
    // answered by a stand-in that loads it apart (see the stand-in's own comment).
    alias: [{ find: /^linkifyjs$/, replacement: fileURLToPath(new URL('./ui/page-editor/editor/linkDetection.ts', import.meta.url)) }],
  },
  server: { port: devServerPort, strictPort: true, hmr: { host: 'localhost', port: devServerPort } },
});
