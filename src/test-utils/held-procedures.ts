import { afterThisTest } from './test-cleanup';

type Held = { input: unknown; release: (fail?: boolean) => void };
type Hold = { name: string; times: number; held: Held[] };

let holds: Hold[] = [];

/**
 * Holds back the answers to one procedure until the test lets them through (or fails them),
 * so a test can look at the screen while the server is still thinking. Only the first `times`
 * requests that carry the procedure are held; the rest, and every other call, go through.
 */
export function holdProcedure(name: string, { times = Infinity } = {}): Held[] {
  if (holds.length === 0) {
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((request, init) => {
      const url = String(request instanceof Request ? request.url : request);
      // A batched call names every procedure it carries: /api/trpc/a.b,c.d?batch=1
      const procedures = new URL(url).pathname.split('/').at(-1)?.split(',') ?? [];
      const hold = holds.find((h) => procedures.includes(h.name) && h.held.length < h.times);
      if (!hold) return realFetch(request, init);
      return new Promise((resolve, reject) => {
        hold.held.push({
          input: JSON.parse(typeof init?.body === 'string' ? init.body : 'null'),
          release: (fail) =>
            fail
              ? reject(new TypeError('Network request failed'))
              : resolve(realFetch(request, init)),
        });
      });
    });
    afterThisTest(() => {
      holds = [];
      spy.mockRestore();
    });
  }
  const hold = { name, times, held: [] };
  holds.push(hold);
  return hold.held;
}
