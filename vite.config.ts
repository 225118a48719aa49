import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { windowTitle } from './common/window-title';

// The page is served from the host's own origin in the packaged application,
// and from this dev server (port 5173) in development.
export default defineConfig({
  plugins: [
    react(),
    {
      // The entry document is the start screen, titled as the page titles it.
      name: 'tonvell-title',
      transformIndexHtml: (html) => html.replace('%TONVELL_TITLE%', windowTitle(null)),
    },
  ],
  root: '.',
  base: '/',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
  server: { port: 5173, strictPort: true },
});
