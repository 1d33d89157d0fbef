import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { firstScreenPreload } from './firstScreenPreload';
import { ionicPerComponent } from './ionicPerComponent';
import { ioniconsPerIcon } from './ioniconsPerIcon';

const backEnd = 'http://localhost:8100';

/**
 * Ionic's packages register every component when their modules are merely imported; declared free
 * of side effects, only the components the app uses are bundled. Their style sheets are kept.
 */
const ionicModule = /[\\/]node_modules[\\/](@ionic[\\/](core|react)|ionicons|@stencil[\\/]react-output-target)[\\/]/;

/** False for Ionic's script modules; undefined leaves every other module to its package's word. */
function moduleSideEffects(id: string): boolean | undefined {
  return ionicModule.test(id) && !id.endsWith('.css') ? false : undefined;
}

/** Text files the back end serves precompressed; pictures are compressed already. */
const textFiles = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/**
 * `vite build` makes the web app that the back end serves; `vite build --mode phone` the phone app's
 * client for Capacitor, which its own web view serves from the package: no service worker, nothing to
 * compress, and a folder of its own (capacitor.config.ts' webDir).
 */
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    ionicPerComponent(),
    ioniconsPerIcon(),
    react(),
    // The sign-in screen is the first one a new member sees.
    firstScreenPreload('/src/templates/login.tsx'),
    mode !== 'phone' && webApp(),
    mode !== 'phone' && compression({ algorithms: ['gzip', 'brotliCompress'], include: textFiles, threshold: 1024 }),
  ],
  build: {
    target: 'es2022',
    outDir: mode === 'phone' ? 'dist-phone' : 'dist',
    rolldownOptions: {
      treeshake: { moduleSideEffects },
    },
  },
  server: {
    proxy: {
      '/Kelvora Webservices': backEnd,
      '/Kelvora%20Webservices': backEnd,
      '/sandbox': backEnd,
    },
  },
}));

/** The installable web app: its manifest and a service worker that keeps the app for offline starts. */
function webApp() {
  return VitePWA({
    // A new version waits until every window of the old one is closed: it is taken at the next start.
    registerType: 'prompt',
    injectRegister: 'script-defer',
    manifest: {
      name: 'Kelvora',
      short_name: 'Kelvora',
      description: 'Apply for your business registrations and licences and pay their fees.',
      theme_color: '#00bd33',
      background_color: '#ffffff',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app shell and every built file; an endpoint's answer is never cached (no runtime caching).
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      globIgnores: ['**/*.{br,gz}'],
      navigateFallback: 'index.html',
      // The staff console and its API are the back end's own pages, never the app's.
      navigateFallbackDenylist: [/^\/Kelvora(%20| )Webservices\//, /^\/sandbox\//, /^\/console(\/|$)/, /^\/staff-api\//],
      // Hashed names change with their content, so they need no revision of their own.
      dontCacheBustURLsMatching: /[\\/]assets[\\/]/,
      maximumFileSizeToCacheInBytes: 1024 * 1024,
    },
  });
}
