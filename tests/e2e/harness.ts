import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Request,
  type Response,
} from 'playwright-core';

import { colors } from '../../src/ui/colors';

/**
 * What every end-to-end test shares: the addresses that scripts/e2e.mjs hands over, a
 * browser, and a fresh browser profile per test that watches what the app does besides what
 * the test asks of it: errors, requests that leave loopback, and the headers of procedure calls.
 */
const runnerEnv = process.env as Record<string, string | undefined>;

function fromRunner(name: string): string {
  const value = runnerEnv[name];
  if (!value) throw new Error(`${name} is not set: run the end-to-end tests with npm run test:e2e`);
  return value;
}

export const appUrl = fromRunner('SONGSHARE_E2E_APP_URL');
export const serverUrl = fromRunner('SONGSHARE_E2E_SERVER_URL');
export const artifactsDir = fromRunner('SONGSHARE_E2E_ARTIFACTS');
const chromiumPath = fromRunner('SONGSHARE_E2E_CHROMIUM');

/**
 * Puts the server's database back into the demo state (fresh ids, every session ended). Call
 * it at the start of a file that needs the seed, since files before it may have changed it.
 */
export async function resetServer(): Promise<void> {
  const response = await fetch(`${serverUrl}/dev/reset`, { method: 'POST' });
  if (response.status !== 204) {
    throw new Error(`POST /dev/reset answered ${response.status}: ${await response.text()}`);
  }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      // Chromium's sandbox refuses to start as root (CI containers).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The browser that a file's tests share, launched before them and closed after them; with
 * `resetFirst` the demo data is put back first. Call it inside the file's `describe`.
 */
export function fileBrowser(options: { resetFirst?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    if (options.resetFirst) await resetServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is launched before the tests run');
    return browser;
  };
}

/** Signs in from the start page as the demo account with this email, and waits for the feed. */
export async function signInAs(page: Page, email: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const escaped = email.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`, ${escaped}$`) }).click();
  await page.getByTestId('feed-screen').waitFor();
}

/** A procedure call as the browser sent it, and which sign-in (if any) preceded it. */
type ProcedureCall = { url: string; headers: Promise<Record<string, string>>; tokenIndex: number };

/** A conversation row of the chat list, named by what it shows: its name, then its preview. */
export function conversationRow(page: Page, name: string): Locator {
  return page
    .getByTestId('chat-screen')
    .getByRole('button')
    .filter({ has: page.getByText(name, { exact: true }) });
}

export type AppSession = {
  page: Page;
  context: BrowserContext;
  /** The access tokens that /auth/v1/token answered with, in order. */
  accessTokens: () => Promise<string[]>;
  procedureCalls: ProcedureCall[];
};

/**
 * The development bundle's hot-reload client looks for Metro's sockets on the page's own
 * server. A static server has none; that is the only console error the app may cause.
 */
const HOT_RELOAD_SOCKET = /^WebSocket connection to 'ws:\/\/[^']+\/(hot|message)' failed/;

const PHONE_VIEWPORT = { width: 412, height: 915 };

const origin = (url: string) => new URL(url).origin;
const allowedOrigins = new Set([origin(appUrl), origin(serverUrl)]);

/**
 * Runs `test` against a new browser profile at a phone's size. Afterwards, and also when the
 * test itself failed, it reports what went wrong in the page; a failure leaves a screenshot
 * in the artefacts folder.
 */
export async function withApp(
  browser: Browser,
  name: string,
  options: {
    colorScheme?: 'light' | 'dark';
    /** Console errors the test brings about on purpose, such as a refusal it asks for. */
    expectedConsoleErrors?: RegExp[];
  },
  test: (session: AppSession) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    colorScheme: options.colorScheme ?? 'light',
  });
  context.setDefaultTimeout(15_000);
  // tsx compiles the tests keeping function names, through a helper that functions sent to the
  // page (page.evaluate) call but the page lacks.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  const problems: string[] = [];

  // Nothing may leave the machine: the app talks to its own page and the development server.
  await context.route(
    (url) => !allowedOrigins.has(url.origin),
    (route) => {
      problems.push(`request outside loopback: ${route.request().url()}`);
      return route.abort();
    },
  );

  const page = await context.newPage();
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const expected = [HOT_RELOAD_SOCKET, ...(options.expectedConsoleErrors ?? [])];
    if (message.type() === 'error' && !expected.some((pattern) => pattern.test(message.text()))) {
      problems.push(`console error: ${message.text()}`);
    }
  });

  const tokenAnswers: Promise<string>[] = [];
  const procedureCalls: ProcedureCall[] = [];
  page.on('response', (response: Response) => {
    if (response.url().startsWith(`${serverUrl}/auth/v1/token`) && response.ok()) {
      tokenAnswers.push(
        response.json().then((body: { access_token?: unknown }) => String(body.access_token)),
      );
    }
  });
  page.on('request', (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/api/trpc')) {
      procedureCalls.push({
        url: request.url(),
        headers: request.allHeaders(),
        tokenIndex: tokenAnswers.length - 1,
      });
    }
  });

  const session: AppSession = {
    page,
    context,
    accessTokens: () => Promise.all(tokenAnswers),
    procedureCalls,
  };
  try {
    await test(session);
    await checkProcedureHeaders(session, problems);
  } catch (error) {
    await page.screenshot({ path: artifactPath(`failed-${name}.png`) }).catch(() => undefined);
    if (problems.length === 0) throw error;
    // What the page reported usually explains a timeout better than the timeout itself.
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(`${message}\nMeanwhile in the page:\n  ${problems.join('\n  ')}`, {
      cause: error,
    });
  } finally {
    await context.close();
  }
  if (problems.length > 0) throw new Error(`The page had problems:\n  ${problems.join('\n  ')}`);
}

const abbreviate = (token: string | undefined) =>
  token === undefined
    ? 'none'
    : `"${token.length > 40 ? `${token.slice(0, 24)}…${token.slice(-8)}` : token}"`;

/**
 * Every procedure call names its source; after a sign-in it carries that sign-in's access
 * token itself (the server takes it without the "Bearer" word), and before any, no token.
 */
async function checkProcedureHeaders(session: AppSession, problems: string[]): Promise<void> {
  const tokens = await session.accessTokens();
  for (const call of session.procedureCalls) {
    const headers = await call.headers;
    const expected = call.tokenIndex >= 0 ? tokens[call.tokenIndex] : undefined;
    if (headers['x-trpc-source'] !== 'expo-react') {
      problems.push(`${call.url} has x-trpc-source ${String(headers['x-trpc-source'])}`);
    }
    if (headers.authorization !== expected) {
      problems.push(
        `${call.url} has authorization ${abbreviate(headers.authorization)}, expected ${abbreviate(expected)}`,
      );
    }
  }
}

/** The claims of a JWT; throws when `token` is not three base64url parts with JSON in front. */
export function jwtClaims(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3 || parts.some((part) => !/^[\w-]+$/.test(part))) {
    throw new Error(`not a JWT: ${token}`);
  }
  const decode = (part: string) =>
    JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
  // The signature is bytes; only the first two parts are JSON.
  const [header, payload] = (parts as [string, string, string]).slice(0, 2).map(decode) as [
    Record<string, unknown>,
    Record<string, unknown>,
  ];
  if (typeof header.alg !== 'string') throw new Error(`JWT header without alg: ${token}`);
  return payload;
}

export function artifactPath(file: string): string {
  fs.mkdirSync(artifactsDir, { recursive: true });
  return path.join(artifactsDir, file);
}

/**
 * Waits until the screen is at rest, the way a person sees it once it stops moving: the fonts
 * and every picture in view loaded, no CSS or Web animation running on anything visible, and
 * every element's box and inline style (where springs and fades write) unchanged across two
 * animation frames. Fails with what is still moving when that takes longer than `timeout`.
 */
export async function screenAtRest(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(async (timeoutMs) => {
    const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth &&
        element.checkVisibility({ visibilityProperty: true })
      );
    };
    const describe = (element: Element | null | undefined) =>
      element ? element.outerHTML.replace(/\s+/g, ' ').slice(0, 120) : 'the document';
    /** What still keeps the screen from rest, or null. */
    const stillLoading = (): string | null => {
      if (document.fonts.status !== 'loaded') return 'fonts loading';
      const image = [...document.images].find(
        (candidate) => inView(candidate) && !(candidate.complete && candidate.naturalWidth > 0),
      );
      if (image) return `picture not loaded: ${describe(image)}`;
      const animation = document.getAnimations().find((candidate) => {
        if (candidate.playState !== 'running') return false;
        const target = (candidate.effect as KeyframeEffect | null)?.target;
        return !target || inView(target);
      });
      if (animation) {
        return `animation running on ${describe((animation.effect as KeyframeEffect | null)?.target)}`;
      }
      return null;
    };
    const layout = () => {
      const parts: string[] = [];
      for (const element of document.body.getElementsByTagName('*')) {
        const box = element.getBoundingClientRect();
        parts.push(
          `${box.x},${box.y},${box.width},${box.height},${element.getAttribute('style') ?? ''}`,
        );
      }
      return parts.join('|');
    };

    const deadline = performance.now() + timeoutMs;
    let previous = layout();
    let unchangedFrames = 0;
    let reason = 'the layout kept changing';
    while (performance.now() < deadline) {
      await nextFrame();
      const current = layout();
      const loading = stillLoading();
      if (loading === null && current === previous) {
        unchangedFrames += 1;
        if (unchangedFrames >= 2) return;
      } else {
        unchangedFrames = 0;
        reason = loading ?? 'the layout kept changing';
      }
      previous = current;
    }
    throw new Error(`The screen did not come to rest within ${timeoutMs} ms: ${reason}`);
  }, timeout);
}

/** A screenshot of the screen at rest, into the artefacts folder. */
export async function screenshot(page: Page, file: string): Promise<void> {
  await screenAtRest(page);
  await page.screenshot({ path: artifactPath(file) });
}

/**
 * Asserts that `screen` stands on the theme's background for `scheme`: the first colour behind
 * it, from the element outwards, is the `background` token as the browser draws it.
 */
export async function expectSchemeBackground(
  screen: Locator,
  scheme: 'light' | 'dark',
): Promise<void> {
  const token = colors.background[scheme];
  const { drawn, expected } = await screen.evaluate((element, wanted) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = wanted;
    document.body.append(probe);
    const expectedColor = getComputedStyle(probe).backgroundColor;
    probe.remove();
    for (let node: Element | null = element; node; node = node.parentElement) {
      const color = getComputedStyle(node).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') {
        return { drawn: color, expected: expectedColor };
      }
    }
    return { drawn: 'no background at all', expected: expectedColor };
  }, token);
  assert.equal(drawn, expected, `the ${scheme} scheme's background (${token})`);
}
