/**
 * Ordinary load on a fresh development server: N clients, each signed in as a demo account,
 * repeat the app's feed start-up batch (session, feed page, conversations) for a few seconds.
 * Prints requests per second, the 99th percentile and how many requests failed.
 *   npx tsx server/test-utils/load.ts [clients=20] [seconds=5]
 * Not part of the test run.
 */
import { startServer } from './start-server';

async function signIn(url: string, email: string): Promise<string> {
  const post = async (path: string, body: unknown) =>
    (await (
      await fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as Record<string, string>;
  const { idToken } = await post('/dev/id-token', { email });
  return (
    await post('/auth/v1/token?grant_type=id_token', { provider: 'google', id_token: idToken })
  ).access_token as string;
}

async function main() {
  const clients = Number(process.argv[2] ?? 20);
  const seconds = Number(process.argv[3] ?? 5);
  const server = await startServer();
  try {
    const emails = ['ana', 'ben', 'cleo', 'dev'].map((name) => `${name}@example.com`);
    const tokens = await Promise.all(emails.map((email) => signIn(server.url, email)));
    const input = encodeURIComponent(
      JSON.stringify({
        0: { json: null },
        1: { json: { scope: 'all', limit: 20 } },
        2: { json: null },
      }),
    );
    const path = `/api/trpc/auth.getSession,share.recent,chat.listMyConversations?batch=1&input=${input}`;
    const times: number[] = [];
    let failed = 0;
    const end = Date.now() + seconds * 1000;
    await Promise.all(
      Array.from({ length: clients }, async (_, index) => {
        const authorization = tokens[index % tokens.length] ?? '';
        while (Date.now() < end) {
          const start = performance.now();
          try {
            const response = await fetch(`${server.url}${path}`, { headers: { authorization } });
            const answers = JSON.parse(await response.text()) as unknown[];
            if (response.status !== 200 || answers.length !== 3) failed += 1;
          } catch {
            failed += 1;
          }
          times.push(performance.now() - start);
        }
      }),
    );
    times.sort((a, b) => a - b);
    const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0;
    console.log(
      `${clients} clients: ${(times.length / seconds).toFixed(0)} requests/s, p99 ${p99.toFixed(0)} ms, ${failed} of ${times.length} failed`,
    );
  } finally {
    await server.stop();
  }
}

void main();
