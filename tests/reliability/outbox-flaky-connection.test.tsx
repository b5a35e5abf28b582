import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { waitForAppAtRest } from '@/test-utils/app-at-rest';
import { setConnection } from '@/test-utils/connection';
import { expectFailedCalls } from '@/test-utils/console-guard';
import { renderRoute } from '@/test-utils/render-route';
import { createFriendsInChat } from '@/test-utils/test-accounts';

/**
 * A hundred messages sent while the connection drops and comes back at random: the device
 * loses its network now and then, and requests that do go out are lost on the way, some
 * before the server has them and some after (the answer never comes back). Every message
 * must reach the server exactly once, none lost and none doubled, in the order sent.
 */

const SENDS = 100;
const SEED = 0x5eed21;

/** A small deterministic generator (mulberry32), so that a failing run can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The network between the app and the real test server: while `down`, nothing gets through;
 * otherwise a send's request is lost before the server sees it, or its answer after, now and
 * then. Returns what happened, for the test's own checks.
 */
function flakyNetwork(next: () => number) {
  const realFetch = globalThis.fetch;
  const network = { down: false, lostBefore: 0, lostAfter: 0, delivered: 0 };
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    if (!url.includes('chat.sendMessage')) return realFetch(...args);
    if (network.down) throw new TypeError('Network request failed');
    const fate = next();
    if (fate < 0.1) {
      network.lostBefore++;
      throw new TypeError('Network request failed');
    }
    const response = await realFetch(...args);
    if (fate < 0.2) {
      network.lostAfter++;
      throw new TypeError('Network request failed');
    }
    network.delivered++;
    return response;
  });
  return network;
}

afterEach(() => jest.restoreAllMocks());

it(`delivers each of ${SENDS} sends exactly once, in order, over a connection that comes and goes (seed ${SEED})`, async () => {
  const { me, ben, conversationId } = await createFriendsInChat();
  const { queryClient } = await renderRoute(`/chat/${conversationId}`, { account: me });
  await screen.findByTestId('conversation-screen');
  await waitForAppAtRest(queryClient);
  // Every lost request is logged as a failure in development; expected here by the hundred.
  expectFailedCalls();

  const next = random(SEED);
  const network = flakyNetwork(next);
  const sent = Array.from({ length: SENDS }, (_, i) => `message ${i + 1}`);
  for (const text of sent) {
    // About one send in eight, the device loses or regains its network first.
    if (next() < 0.125) {
      network.down = !network.down;
      await setConnection(!network.down);
    }
    fireEvent.changeText(screen.getByLabelText('Message'), text);
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    // Now and then the user waits a moment before the next one, and sends are on their way.
    if (next() < 0.3) await act(() => new Promise((resolve) => setImmediate(resolve)));
  }
  network.down = false;
  await setConnection(true);

  await waitFor(
    async () => {
      const stored = await ben.client.chat.getMessages.query({ conversationId });
      expect(stored.length).toBeGreaterThanOrEqual(SENDS);
    },
    { timeout: 150_000, interval: 250 },
  );
  // The screen has caught up: nothing waits, and the refetches behind the sends are drawn.
  await waitFor(() =>
    expect(screen.queryByLabelText('Waiting for connection') === null).toBe(true),
  );
  await waitForAppAtRest(queryClient);
  const stored = await ben.client.chat.getMessages.query({ conversationId });
  expect(stored.map((message) => message.content).reverse()).toEqual(sent);
  // The run did exercise every way of losing a send.
  expect(network.lostBefore).toBeGreaterThan(0);
  expect(network.lostAfter).toBeGreaterThan(0);
}, 180_000);
