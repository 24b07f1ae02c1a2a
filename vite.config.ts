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

/**
 * The page editor opens with nearly every window, but its code is a dynamic import of the entry; the
 * page names its chunks (scripts and styles) so that Chromium fetches and compiles them while the
 * entry script runs, instead of after it.
 */
function preloadPageEditor(): Plugin {
  const editorModule = /\/ui\/page-editor\/PageDocumentEditor\.tsx$/;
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

export default defineConfig({
  root: 'ui',
  base: '/',
  plugins: [react(), devServerPolicy(), preloadPageEditor(), iconFontSubset(fileURLToPath(new URL('./ui', import.meta.url)))],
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
