/**
 * Measures P1 inside Jest, where the app's screens can be drawn: the real profile route, signed
 * in as a demo account, against the test run's development server, with an empty query cache.
 * Writes what it counted to the file named by SONGSHARE_BENCH_RESULT for the benchmark to read.
 */
import { writeFileSync } from 'node:fs';

import { screen, waitFor } from '@testing-library/react-native';

import { renderRoute } from '@/test-utils/render-route';
import { demoAccount } from '@/test-utils/test-accounts';

const PROFILE_QUERIES = [
  'user.getMyProfile',
  'preference.activePreference',
  'user.getFriends',
  'user.getFollowers',
  'share.userTotal',
  'share.recent',
];

// A fresh clone's first run transforms the whole app while the screen is drawn: a count is
// measured here, not a time, so the test may take as long as that needs.
it("counts the HTTP requests that carry the profile screen's queries", async () => {
  const account = await demoAccount('ana@example.com');
  const calls: string[][] = [];
  const statuses: number[] = [];
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((request, init) => {
    const url = new URL(String(request instanceof Request ? request.url : request));
    // A batched call names every procedure it carries: /api/trpc/a.b,c.d?batch=1
    if (url.pathname.includes('/api/trpc/')) {
      calls.push(url.pathname.split('/').at(-1)?.split(',') ?? []);
      return realFetch(request, init).then((response) => {
        statuses.push(response.status);
        return response;
      });
    }
    return realFetch(request, init);
  });

  await renderRoute('/profile', { account });
  await screen.findByText('@ana');
  await waitFor(() => expect(screen.getByTestId('count-Shares')).toHaveTextContent(/\d/));
  await waitFor(() => expect(screen.getAllByTestId('stripped-share')).toHaveLength(6));

  const carrying = calls.filter((names) => names.some((name) => PROFILE_QUERIES.includes(name)));
  const carried = new Set(carrying.flat().filter((name) => PROFILE_QUERIES.includes(name)));
  expect([...carried].sort()).toEqual([...PROFILE_QUERIES].sort());

  const file = process.env.SONGSHARE_BENCH_RESULT;
  if (file) {
    writeFileSync(
      file,
      JSON.stringify({
        requests: carrying.length,
        allRequests: calls.length,
        batches: carrying,
        statuses,
      }),
    );
  }
}, 180_000);
