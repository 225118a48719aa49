import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is served from the host's own origin in the packaged application,
// and from this dev server (port 5173) in development.
export default defineConfig({
  plugins: [react()],
  root: '.',
  base: '/',
  build: { outDir: 'dist', emptyOutDir: true, sourcemap: true },
  server: { port: 5173, strictPort: true },
});
