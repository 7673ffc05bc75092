import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

export default defineConfig({
  plugins: [
    react(),
    // Our own service worker (src/sw.ts) gets the list of every built file, so the
    // app starts offline; the manifest and the registration stay ours too.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      // `npm run dev` serves the same worker (as a module, with an empty precache) at DEV_WORKER_URL.
      devOptions: { enabled: true, type: 'module' },
      injectManifest: {
        // Every chunk, the lazily loaded ones too, the database worker and its wasm, the manifest and icons.
        globPatterns: ['**/*.{html,js,css,wasm,webmanifest,png,svg,ico,woff2,wav}'],
        // The engine's wasm alone is about 0.9 MB.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  // The engine loads its own .wasm next to its module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022' },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
