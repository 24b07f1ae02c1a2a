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

export default defineConfig({
  root: 'ui',
  base: '/',
  plugins: [react(), devServerPolicy(), iconFontSubset(fileURLToPath(new URL('./ui', import.meta.url)))],
  build: {
    outDir: '../dist/ui',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
  },
  server: { port: devServerPort, strictPort: true, hmr: { host: 'localhost', port: devServerPort } },
});
