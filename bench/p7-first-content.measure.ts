/**
 * Measures P7 in Chromium, run by p7-first-content.bench.ts through the end-to-end runner
 * (whose development build and server give a signed-in session to copy): Ana signs in and her
 * feed is stored; that storage is then handed to the production export of the app, which starts
 * cold with nothing but loopback reachable, against the default template's production export.
 * Both run at a phone's size with the CPU slowed 4×, in alternating rounds, each in a fresh
 * browser profile.
 */
import fs from 'node:fs';
import { after, before, it } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
} from 'playwright-core';

import { appUrl, artifactPath, launchBrowser, withApp } from '../tests/e2e/harness';

import { serveExport } from './static-server';

const env = process.env as Record<string, string | undefined>;
const need = (name: string) => {
  const value = env[name];
  if (!value) throw new Error(`${name} is not set: run this through npm run bench -- p7`);
  return value;
};

const ROUNDS = Number(env.SONGSHARE_P7_ROUNDS ?? 24);
const TRACED_ROUNDS = 3;
const WARM_UP = 1;
const CPU_SLOWDOWN = 4;
const PHONE_VIEWPORT = { width: 412, height: 915 };
const APP_CONTENT = '[data-testid="feed-item"]';

export type Sample = {
  firstContentMs: number;
  scriptMs: number;
  heapBytes: number;
  jsBytes: number;
  jsFiles: number;
  /** Elements in the page once the first content is there. */
  domNodes: number;
};
export type TracedSample = { compileMs: number; evaluateMs: number };
export type Side = { samples: Sample[]; traced: TracedSample[] };
export type P7Result = { app: Side; template: Side; cachedRows: number };

let browser: Browser;
let timingBrowser: Browser;
before(async () => {
  browser = await launchBrowser();
  timingBrowser = await chromium.launch({
    executablePath: need('SONGSHARE_E2E_CHROMIUM'),
    headless: true,
    args: [
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Offline but for the page's own server: every other host fails to resolve at once.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
});
after(async () => {
  await browser?.close();
  await timingBrowser?.close();
});

/**
 * Notes the moment the first content is in the page, seen by a mutation observer. Handed over
 * as text: the TypeScript loader would wrap a function in helpers the page does not have.
 */
const watchForContent = (selector: string | null) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const found = () =>
    selector === null
      ? Boolean(document.getElementById('root')?.textContent?.trim())
      : document.querySelector(selector) !== null;
  const observer = new MutationObserver(() => {
    if (!found()) return;
    window.firstContentAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

type TraceEvent = {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/** Main-thread time of script compiling and of running scripts' top level, from a trace. */
function scriptTimes(trace: Buffer): TracedSample {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  // The page's renderer main thread: of the renderers' main threads, the one that ran scripts.
  const mains = traceEvents.filter(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const busy = (thread: TraceEvent) =>
    traceEvents
      .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'EvaluateScript')
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  const main = mains.sort((a, b) => busy(b) - busy(a))[0];
  const onMain = traceEvents.filter(
    (event) => main && event.pid === main.pid && event.tid === main.tid && event.ph === 'X',
  );
  const total = (names: string[]) =>
    onMain.filter((event) => names.includes(event.name)).reduce((sum, e) => sum + (e.dur ?? 0), 0) /
    1000;
  return {
    compileMs: total(['v8.compile', 'v8.compileModule', 'V8.CompileCode', 'v8.produceCache']),
    evaluateMs: total(['EvaluateScript', 'v8.evaluateModule']),
  };
}

async function startOnce(
  url: string,
  selector: string | null,
  options: BrowserContextOptions,
  traced: boolean,
  profileFile?: string,
): Promise<{ sample: Sample; times?: TracedSample }> {
  const context = await timingBrowser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  try {
    await context.addInitScript({ content: watchForContent(selector) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (traced) {
      await timingBrowser.startTracing(page, {
        categories: ['devtools.timeline', 'v8', 'disabled-by-default-v8.compile'],
      });
    }
    if (profileFile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const messages: string[] = [];
    page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => messages.push(`uncaught: ${error.message}`));
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(() => 'firstContentAt' in window, null, { timeout: 60_000, polling: 100 })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: artifactPath('p7-no-content.png') });
        throw new Error(`No first content at ${url}:\n  ${messages.join('\n  ')}`, {
          cause: error,
        });
      });
    const trace = traced ? await timingBrowser.stopTracing() : undefined;
    if (profileFile) {
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(profileFile, JSON.stringify(profile));
    }
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptSeconds = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    const page_ = await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js')) as PerformanceResourceTiming[];
      return {
        at: (window as unknown as { firstContentAt: number }).firstContentAt,
        jsBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        jsFiles: scripts.length,
        domNodes: document.getElementsByTagName('*').length,
      };
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return {
      sample: {
        firstContentMs: page_.at,
        scriptMs: scriptSeconds * 1000,
        heapBytes: heap.usedSize,
        jsBytes: page_.jsBytes,
        jsFiles: page_.jsFiles,
        domNodes: page_.domNodes,
      },
      times: trace ? scriptTimes(trace) : undefined,
    };
  } finally {
    await context.close();
  }
}

void it('P7: first content at a cold start, app against the default template', async () => {
  const appSite = await serveExport(need('SONGSHARE_P7_APP_WEB'));
  const templateSite = await serveExport(need('SONGSHARE_P7_TEMPLATE_WEB'));
  try {
    // A signed-in session with a stored feed, from the development build's sign-in.
    let storage: Awaited<ReturnType<BrowserContext['storageState']>> | undefined;
    let cachedRows = 0;
    await withApp(browser, 'p7-sign-in', {}, async ({ page, context }) => {
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'Continue with Google' }).click();
      await page.getByRole('button', { name: 'Ana, ana@example.com' }).click();
      await page.getByTestId('feed-item').first().waitFor();
      await page.waitForFunction(() =>
        Object.keys(localStorage).some(
          (key) =>
            key.startsWith('songshare.query-cache') &&
            localStorage.getItem(key)?.includes('recent'),
        ),
      );
      cachedRows = await page.getByTestId('feed-item').count();
      storage = await context.storageState();
    });
    const appOrigin = new URL(appUrl).origin;
    const appStorage = {
      cookies: [],
      origins: (storage?.origins ?? [])
        .filter((entry) => entry.origin === appOrigin)
        .map((entry) => ({ ...entry, origin: appSite.url })),
    };

    const sides = {
      app: () => ({
        url: appSite.url,
        selector: APP_CONTENT,
        options: { storageState: appStorage },
      }),
      template: () => ({ url: templateSite.url, selector: null, options: {} }),
    };
    const result: P7Result = {
      app: { samples: [], traced: [] },
      template: { samples: [], traced: [] },
      cachedRows,
    };
    const total = WARM_UP + ROUNDS + TRACED_ROUNDS;
    for (let round = 0; round < total; round++) {
      const order =
        round % 2 === 0 ? (['app', 'template'] as const) : (['template', 'app'] as const);
      const traced = round >= WARM_UP + ROUNDS;
      for (const name of order) {
        const { url, selector, options } = sides[name]();
        const { sample, times } = await startOnce(url, selector, options, traced);
        if (traced && times) result[name].traced.push(times);
        else if (round >= WARM_UP) result[name].samples.push(sample);
      }
    }
    // With SONGSHARE_P7_PROFILE_DIR, one more start of each is profiled (not timed), for
    // bench/profile-summary.ts to say where the time went.
    const profileDir = env.SONGSHARE_P7_PROFILE_DIR;
    if (profileDir) {
      fs.writeFileSync(`${profileDir}/app-storage.json`, JSON.stringify(appStorage));
      for (const name of ['app', 'template'] as const) {
        const { url, selector, options } = sides[name]();
        await startOnce(url, selector, options, false, `${profileDir}/${name}.cpuprofile`);
      }
    }
    fs.writeFileSync(need('SONGSHARE_BENCH_RESULT'), JSON.stringify(result));
  } finally {
    await appSite.close();
    await templateSite.close();
  }
});
