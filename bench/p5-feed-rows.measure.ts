/**
 * Measures P5 in Chromium, run by p5-feed-rows.bench.ts through the end-to-end runner (its
 * server's data folder is a fresh one, thrown away afterwards). Five demo users share 1,000
 * songs through the server's own procedure; Ana then opens everyone's feed on the web build and
 * it is scrolled to its end, page after page. At the top, at the end and at positions between,
 * the rows mounted in the page are counted against the rows visible in the list.
 */
import fs from 'node:fs';
import { after, before, it } from 'node:test';

import { type Browser, type Page } from 'playwright-core';

import { MAX_BATCH_CALLS } from '../server/src/http/procedure-batches';
import { appUrl, artifactPath, launchBrowser, serverUrl, withApp } from '../tests/e2e/harness';

const SHARES = 1000;
const SHARERS = ['ana', 'ben', 'cleo', 'dev', 'eli'];
// Links the server resolves to songs of its catalogue.
const SONG_LINKS = ['https://open.spotify.com/track/', 'https://tidal.com/browse/track/'] as const;

type Sample = { at: string; scrollTop: number; mounted: number; visible: number };

async function sessionFor(user: string): Promise<string> {
  const email = `${user}@example.com`;
  const idToken = await fetch(`${serverUrl}/dev/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  }).then((answer) => answer.json() as Promise<{ idToken: string }>);
  const session = await fetch(`${serverUrl}/auth/v1/token?grant_type=id_token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', id_token: idToken.idToken }),
  }).then((answer) => answer.json() as Promise<{ access_token: string }>);
  return session.access_token;
}

/** Calls one procedure once per input, in one batched request, as the app's client batches. */
async function batch(token: string, procedure: string, inputs: unknown[]): Promise<unknown[]> {
  const body = Object.fromEntries(inputs.map((input, i) => [i, { json: input }]));
  const answer = await fetch(
    `${serverUrl}/api/trpc/${inputs.map(() => procedure).join(',')}?batch=1`,
    {
      method: procedure.includes('create') ? 'POST' : 'GET',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify(body),
    },
  );
  if (!answer.ok) throw new Error(`${procedure} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as unknown[];
}

/** Links of songs the server's catalogue knows, read from shares the demo data already has. */
async function knownLinks(token: string): Promise<string[]> {
  const query = encodeURIComponent(JSON.stringify({ 0: { json: { scope: 'all', limit: 50 } } }));
  const answer = await fetch(`${serverUrl}/api/trpc/share.recent?batch=1&input=${query}`, {
    headers: { authorization: token },
  });
  const [page] = (await answer.json()) as [
    { result: { data: { json: { results: Record<string, unknown>[] } } } },
  ];
  const links = page.result.data.json.results.flatMap((share) =>
    Object.values(share).filter(
      (value): value is string =>
        typeof value === 'string' && SONG_LINKS.some((start) => value.startsWith(start)),
    ),
  );
  return [...new Set(links)];
}

async function seedShares(): Promise<void> {
  const tokens = await Promise.all(SHARERS.map(sessionFor));
  const links = await knownLinks(tokens[0] ?? '');
  if (links.length === 0) throw new Error('P5: no song links to share');
  const perSharer = SHARES / SHARERS.length;
  for (const [s, token] of tokens.entries()) {
    for (let start = 0; start < perSharer; start += MAX_BATCH_CALLS) {
      const inputs = Array.from({ length: MAX_BATCH_CALLS }, (_, i) => ({
        sourceUrl: links[(s * perSharer + start + i) % links.length],
      }));
      await batch(token, 'share.create', inputs);
    }
  }
}

/** Rows in the page, and those of them inside the list's visible box. */
function countRows(page: Page) {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid="feed-item"]')];
    const first = rows[0];
    let list: Element | null = first?.parentElement ?? null;
    while (list && list.scrollHeight <= list.clientHeight + 1) list = list.parentElement;
    const box = (list ?? document.documentElement).getBoundingClientRect();
    const top = Math.max(box.top, 0);
    const bottom = Math.min(box.bottom, window.innerHeight);
    const visible = rows.filter((row) => {
      const rect = row.getBoundingClientRect();
      return rect.height > 0 && rect.bottom > top && rect.top < bottom;
    }).length;
    return {
      mounted: rows.length,
      visible,
      scrollTop: list?.scrollTop ?? 0,
      scrollHeight: list?.scrollHeight ?? 0,
      clientHeight: list?.clientHeight ?? 0,
    };
  });
}

/** Scrolls the feed's list to `top` (at most its end) and lets it draw. */
async function scrollListTo(page: Page, top: number) {
  await page.evaluate((to) => {
    let list: Element | null =
      document.querySelector('[data-testid="feed-item"]')?.parentElement ?? null;
    while (list && list.scrollHeight <= list.clientHeight + 1) list = list.parentElement;
    // Chromium ignores a scroll position far beyond the end rather than stopping at it.
    if (list) list.scrollTop = Math.min(to, list.scrollHeight);
  }, top);
  await page.waitForTimeout(400);
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
  await seedShares();
});
after(async () => {
  await browser?.close();
});

void it('P5: rows mounted against rows visible in a feed of 1,000 shares', () =>
  withApp(browser, 'p5-feed-rows', {}, async ({ page }) => {
    let loaded = 0;
    page.on('response', (response) => {
      if (!response.url().includes('share.recent')) return;
      void response
        .json()
        .then((answers: { result?: { data?: { json?: { results?: unknown[] } } } }[]) => {
          for (const answer of answers) loaded += answer.result?.data?.json?.results?.length ?? 0;
        })
        .catch(() => undefined);
    });
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('button', { name: 'Ana, ana@example.com' }).click();
    await page.getByTestId('feed-item').first().waitFor();
    await page.waitForTimeout(800);

    const samples: Sample[] = [{ at: 'top', ...(await countRows(page)) }];
    // To the end, page after page: each time the end is reached the next page is asked for.
    let stillFor = 0;
    while (stillFor < 4) {
      const before = loaded;
      await scrollListTo(page, Number.MAX_SAFE_INTEGER);
      await page.waitForTimeout(300);
      stillFor = loaded === before ? stillFor + 1 : 0;
    }
    if (loaded < SHARES) throw new Error(`P5: only ${loaded} shares reached the feed`);
    samples.push({ at: 'end', ...(await countRows(page)) });
    await page.screenshot({ path: artifactPath('p5-feed-end.png') });

    const { scrollHeight } = await countRows(page);
    for (const fraction of [0.1, 0.25, 0.5, 0.75, 0.9, 0]) {
      await scrollListTo(page, scrollHeight * fraction);
      samples.push({ at: `${Math.round(fraction * 100)}%`, ...(await countRows(page)) });
    }

    const result = {
      loaded,
      samples: samples.map(({ at, mounted, visible, scrollTop }) => ({
        at,
        mounted,
        visible,
        scrollTop,
      })),
    };
    const resultFile = process.env.SONGSHARE_BENCH_RESULT;
    if (resultFile) fs.writeFileSync(resultFile, JSON.stringify(result));
  }));
