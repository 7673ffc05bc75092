import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** The origin of a configured address, when it is one the app may reach from a page served over https. */
function originOf(raw: string | undefined, protocols: readonly string[]): string | undefined {
  if (!raw?.trim()) return undefined;
  try {
    const url = new URL(raw.trim());
    return protocols.includes(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The built app's Content-Security-Policy. Only our own scripts run (the
 * SQLite engine needs 'wasm-unsafe-eval'), so no foreign script can read the
 * stored sign-in; and the page talks only to its own origin and the servers
 * it is built for (the account API, the remote configuration, the
 * connectivity check), so nothing it shows can send the user's data
 * elsewhere. React writes inline styles, ringtones play from blob URLs,
 * avatars and the legal pages come from https hosts. A plain-http account
 * address (the local test server) is let through for connections and images.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const account = originOf(env.VITE_ACCOUNT_API_BASE_URL, ['https:', 'http:']);
  const local = account?.startsWith('http:') ? [account] : [];
  // The app refuses a configuration address that is not https, so only such a one is ever reached.
  const servers = [
    account,
    originOf(env.VITE_CONFIG_BASE_URL, ['https:']),
    originOf(env.VITE_CONNECTIVITY_CHECK_URL, ['https:', 'http:']),
  ].filter((origin): origin is string => origin !== undefined);
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'worker-src': ["'self'", 'blob:'],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...local],
    'media-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...new Set(servers), 'data:', 'blob:'],
    'frame-src': ["'self'", 'https:'],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** Puts the policy into the built index.html; the dev server's inline module preamble would not pass it. */
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'content-security-policy-meta',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as Record<string, string | undefined>);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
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
