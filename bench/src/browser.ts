// The web app's first load on a slow phone network: Chromium throttled to 1.6 Mbit/s down,
// 750 kbit/s up, 150 ms latency and a CPU 4 × slower, with an empty cache each time.
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';

export const THROTTLE = {
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  latencyMs: 150,
  cpuSlowdown: 4,
};

export interface BrowserRun {
  /** From navigation start until the number field is on screen and takes input. */
  usableMs: number;
  /** Bytes on the wire for the page, its scripts and what the sign-in page shows. */
  firstLoadBytes: number;
  /** Bytes fetched ahead afterwards, while the page was idle (the screens after sign-in). */
  preloadBytes: number;
}

export interface SignInScripts {
  /** Their addresses, as index.html names them. */
  paths: string[];
  files: number;
  bytes: number;
  brotliBytes: number;
}

/** The scripts index.html loads, as built: raw size and the size of their brotli copies. */
export function signInScripts(distDir: string): SignInScripts {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]!);
  let bytes = 0;
  let brotliBytes = 0;
  for (const src of sources) {
    const file = join(distDir, src.replace(/^\//, ''));
    const size = statSync(file).size;
    bytes += size;
    brotliBytes += existsSync(`${file}.br`) ? statSync(`${file}.br`).size : size;
  }
  return { paths: sources, files: sources.length, bytes, brotliBytes };
}

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];

/**
 * Runs in the page before its own scripts: skips the promotion pop-up and notes the moment the
 * number field is on screen and enabled. A text, not a function: the bench's transpiler would
 * add helpers to a function's body that the page does not have.
 */
const FIELD_WATCH = `
  // the launch draw skips the promotion pop-up when it comes out below 0.01
  Math.random = () => 0.001;
  const check = () => {
    if (window.__usableAt !== undefined) return;
    const field = document.querySelector('input[data-testid="phone-input"]');
    if (!field || field.disabled || field.readOnly) return;
    const box = field.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) window.__usableAt = performance.now();
  };
  // on every change of the page and on every frame: layout moves boxes without changes
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const everyFrame = () => {
    check();
    if (window.__usableAt === undefined) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
`;

/** Network traffic of one page as the browser itself counts it (encoded bytes, headers too). */
function watchTraffic(cdp: CDPSession) {
  const pending = new Map<string, { path: string; type: string }>();
  const done: { path: string; type: string; bytes: number }[] = [];
  let loaded = false;
  let lastActivity = Date.now();
  cdp.on('Network.requestWillBeSent', (e) => {
    pending.set(e.requestId, { path: new URL(e.request.url).pathname, type: e.type ?? '' });
    lastActivity = Date.now();
  });
  const finish = (requestId: string, bytes: number) => {
    const request = pending.get(requestId);
    if (!request) return;
    pending.delete(requestId);
    done.push({ ...request, bytes });
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (e) => finish(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => finish(e.requestId, 0));
  cdp.on('Page.loadEventFired', () => {
    loaded = true;
  });
  return {
    loaded: () => loaded,
    quietFor: (ms: number) => pending.size === 0 && Date.now() - lastActivity >= ms,
    /** Scripts that index.html does not name were fetched ahead for later screens. */
    bytes: (firstScripts: ReadonlySet<string>) => {
      const ahead = (r: { path: string; type: string }) =>
        r.type === 'Script' && !firstScripts.has(r.path);
      return {
        firstLoad: done.filter((r) => !ahead(r)).reduce((sum, r) => sum + r.bytes, 0),
        preload: done.filter(ahead).reduce((sum, r) => sum + r.bytes, 0),
      };
    },
  };
}

async function until(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`the page never ${what} within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Loads the app `runs` times, each in a fresh browser context. */
export async function measureFirstLoad(
  origin: string,
  executablePath: string,
  runs: number,
  firstScripts: ReadonlySet<string>,
): Promise<BrowserRun[]> {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const results: BrowserRun[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: THROTTLE.latencyMs,
        downloadThroughput: THROTTLE.downloadBitsPerSecond / 8,
        uploadThroughput: THROTTLE.uploadBitsPerSecond / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE.cpuSlowdown });
      const traffic = watchTraffic(cdp);
      await page.addInitScript(FIELD_WATCH);
      await page.goto(origin, { waitUntil: 'commit' });
      // functions, not texts: the page's Content-Security-Policy forbids evaluating texts (and
      // each is sent to the page whole, so it names nothing of this file)
      await page.waitForFunction(
        () => (window as unknown as { __usableAt?: number }).__usableAt !== undefined,
        undefined,
        { timeout: 120_000, polling: 100 },
      );
      const usableMs = await page.evaluate(
        () => (window as unknown as { __usableAt: number }).__usableAt,
      );
      // a field that is there but takes no typing is not usable: prove it takes a digit
      await page.locator('input[data-testid="phone-input"]').pressSequentially('0');
      const typed = await page.locator('input[data-testid="phone-input"]').inputValue();
      if (!typed.endsWith('0')) throw new Error('the sign-in field showed but took no typing');
      await until(traffic.loaded, 120_000, 'fired its load event');
      await until(() => traffic.quietFor(1500), 120_000, 'went quiet');
      const bytes = traffic.bytes(firstScripts);
      results.push({ usableMs, firstLoadBytes: bytes.firstLoad, preloadBytes: bytes.preload });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return results;
}
