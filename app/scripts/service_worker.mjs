// Writes the web build's service worker (dist/sw.js) with Workbox: it keeps the app shell and
// every file of this build, so the app opens, and moves between its screens, without a network;
// a new build is taken when the app is next launched (the waiting worker takes over once no page
// of the old one is open). Replies of the service are never kept: /api/ goes to the network
// alone, and of the uploaded pictures only those that hold no painter's data (gifts, products,
// banners) are kept for showing offline.
//
//   node app/scripts/service_worker.mjs app/dist
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

/** Names the web export gives by content, which need no revision of their own. */
const CONTENT_HASHED = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Uploaded pictures that are the programme's, not a painter's. */
const PROGRAMME_PICTURES =
  /\/backend\/upload_img\/(?:gifts_images|products_images|banners_images)\//;

export async function writeServiceWorker(distDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,wasm,png,gif,jpg,ico,webmanifest,woff2,ttf}'],
    // the precompressed copies are the same files; the server picks them by Accept-Encoding
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js'],
    swDest: join(distDir, 'sw.js'),
    // the app's code is one large script before compression
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // the app lives at "/" alone; the service's own pages (/about, /console, …) stay its own
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
    cleanupOutdatedCaches: true,
    clientsClaim: false,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'moravi-talvo',
    runtimeCaching: [
      {
        urlPattern: PROGRAMME_PICTURES,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'moravi-talvo-pictures',
          expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node app/scripts/service_worker.mjs DIST_DIR');
    process.exitCode = 2;
  } else {
    const { count, size } = await writeServiceWorker(resolve(dir));
    console.log(`Service worker keeps ${count} files (${size} bytes).`);
  }
}
