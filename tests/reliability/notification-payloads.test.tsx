import { type Query } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as fc from 'fast-check';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';

import * as errorReporting from '@/notifications/report-notification-error';
import { type ChatMessage } from '@/server/records';
import { renderRoute } from '@/test-utils/render-route';
import { createTestAccount } from '@/test-utils/test-accounts';

// The error reporting library is the far side of a report: each event it builds costs
// milliseconds, which ten thousand times over would be the whole run.
jest.mock('@sentry/react-native', () => ({
  ...jest.requireActual<object>('@sentry/react-native'),
  captureException: jest.fn(() => ''),
}));

/**
 * Ten thousand generated notification payloads through the real observer, the platform's push
 * module faked at its boundary (test set-up). Each payload is made valid, or broken in one way,
 * by the generator, which so knows the verdict without asking the app's schema: a valid one is
 * acted on as its type says, a broken one is reported and changes nothing in the cache.
 */
const PAYLOADS = 10_000;

type Kind = 'chatMessageReceived' | 'shareReceived' | 'newFollower';
type Case = { data: unknown; valid: boolean; kind?: Kind; fault: string };

const text = fc.string({ maxLength: 40 });
const conversationId = fc.integer({ min: 1, max: 2 ** 31 });
const goodLink = fc.oneof(fc.webUrl({ validSchemes: ['https', 'http'] }), fc.constant(undefined));
const badLink = fc.constantFrom('open spotify', 'https://', '//open.spotify.com/track/x', '', 42);

const chat = fc.record({
  notificationType: fc.constant('chatMessageReceived' as const),
  conversationId,
  content: text,
  senderId: text,
  senderName: text,
});
const song = fc
  .record({
    notificationType: fc.constant('shareReceived' as const),
    conversationId,
    shareText: text,
    senderId: text,
    senderName: text,
    preferredServiceLink: goodLink,
  })
  .map(({ preferredServiceLink, ...rest }) =>
    preferredServiceLink === undefined ? rest : { ...rest, preferredServiceLink },
  );
const follower = fc.record({
  notificationType: fc.constant('newFollower' as const),
  followerDisplayName: text,
  followerId: text,
  followerUsername: text,
});
const valid = fc.oneof(chat, song, follower);

/** Any value but one of the type that `value` has (integers stand in for numbers). */
const otherThan = (value: unknown) =>
  fc
    .oneof(
      text,
      fc.integer(),
      fc.double(),
      fc.boolean(),
      fc.constant(null),
      fc.array(text),
      fc.object(),
    )
    .filter((other) =>
      typeof value === 'number'
        ? typeof other !== 'number'
        : typeof value === 'string'
          ? typeof other !== 'string'
          : true,
    );

const fieldOf = (payload: object) =>
  fc.constantFrom(...Object.keys(payload).filter((key) => key !== 'notificationType'));

/** One generator per kind of fault; each case says whether the payload stays valid. */
const cases: fc.Arbitrary<Case> = fc.oneof(
  valid.map((data) => ({ data, valid: true, kind: data.notificationType, fault: 'none' })),
  valid.chain((data) =>
    fc
      .dictionary(
        fc.string({ minLength: 1 }).filter((key) => !(key in data)),
        fc.jsonValue(),
        { minKeys: 1, maxKeys: 4 },
      )
      .map((extra) => ({
        data: { ...extra, ...data },
        valid: true,
        kind: data.notificationType,
        fault: 'extra fields',
      })),
  ),
  valid.chain((data) =>
    fieldOf(data)
      .filter((key) => key !== 'preferredServiceLink')
      .map((key) => {
        const { [key as keyof typeof data]: _gone, ...rest } = data;
        return { data: rest, valid: false, fault: `no ${key}` };
      }),
  ),
  valid.chain((data) =>
    fieldOf(data).chain((key) =>
      otherThan(data[key as keyof typeof data]).map((wrong) => ({
        data: { ...data, [key]: wrong },
        valid: false,
        fault: `${key} of another type`,
      })),
    ),
  ),
  fc.oneof(chat, song).map((data) => ({
    data: { ...data, conversationId: String(data.conversationId) },
    valid: false,
    fault: 'a number as text',
  })),
  fc
    .tuple(fc.oneof(chat, song), fc.constantFrom(0, -3, 1.5, Number.NaN, Infinity))
    .map(([data, id]) => ({
      data: { ...data, conversationId: id },
      valid: false,
      fault: 'no whole positive id',
    })),
  fc.tuple(song, badLink).map(([data, link]) => ({
    data: { ...data, preferredServiceLink: link },
    valid: false,
    fault: 'a bad link',
  })),
  fc
    .tuple(valid, fc.constantFrom('messageDeleted', '', 'ChatMessageReceived', 7))
    .map(([data, type]) => ({
      data: { ...data, notificationType: type },
      valid: false,
      fault: 'type',
    })),
  fc
    .oneof(fc.constant(null), fc.constant(undefined), text, fc.integer(), fc.array(fc.jsonValue()))
    .map((data) => ({ data, valid: false, fault: 'not an object' })),
);

let delivered = 0;
function deliver(data: unknown) {
  const listener = jest.mocked(Notifications.addNotificationReceivedListener).mock.lastCall?.[0];
  if (!listener) throw new Error('The observer is not listening');
  listener({
    request: { identifier: `generated-${++delivered}`, content: { data } },
  } as unknown as Notifications.Notification);
}

const noticeOf = (data: Record<string, unknown>) =>
  data.notificationType === 'newFollower'
    ? { type: 'follow', text1: `${String(data.followerDisplayName)} just followed you` }
    : {
        type: 'chat',
        text1: `${String(data.senderName)} sent you a message`,
        text2: data.notificationType === 'chatMessageReceived' ? data.content : data.shareText,
      };

const isMessagesOf = (query: Query, id: unknown) =>
  JSON.stringify(query.queryKey).includes('"getMessages"') &&
  JSON.stringify(query.queryKey).includes(`"conversationId":${String(id)}}`);

it('routes every valid payload as its type says and refuses every broken one untouched', async () => {
  const account = await createTestAccount({ label: 'payloads' });
  // A screen with no queries of its own, inside the real app: the cache holds only what the
  // notifications write.
  const { queryClient } = await renderRoute('/probe', {
    account,
    routes: { probe: () => <View testID="probe" /> },
  });
  await screen.findByTestId('probe');
  const reported = jest.spyOn(errorReporting, 'reportNotificationError');
  // Notices are counted at the notice library, not drawn ten thousand times: how they look
  // and what their buttons do is the observer's own tests' business.
  const notices = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  const touched: Query[] = [];
  const unsubscribe = queryClient
    .getQueryCache()
    .subscribe((event) => touched.push(event.query as Query));

  const samples = fc.sample(cases, { numRuns: PAYLOADS, seed: 16 });
  const faults = new Set<string>();
  for (const sample of samples) {
    faults.add(sample.fault);
    reported.mockClear();
    notices.mockClear();
    touched.length = 0;
    // Outside act: nothing on this screen draws what the observer does. The placeholder is
    // written once any fetch of its list has been cancelled, a turn later.
    deliver(sample.data);
    await new Promise((resolve) => setImmediate(resolve));

    const payload = sample.data as Record<string, unknown>;
    if (!sample.valid) {
      expect({
        fault: sample.fault,
        data: sample.data,
        reported: reported.mock.calls.length,
      }).toEqual({ fault: sample.fault, data: sample.data, reported: 1 });
      expect(touched).toEqual([]);
      expect(notices).not.toHaveBeenCalled();
      continue;
    }
    expect(reported).not.toHaveBeenCalled();
    expect(notices).toHaveBeenCalledTimes(1);
    expect(notices.mock.calls[0]?.[0]).toMatchObject(noticeOf(payload));
    if (sample.kind === 'chatMessageReceived') {
      const list = touched.find((query) => isMessagesOf(query, payload.conversationId));
      const [newest] = (list?.state.data as ChatMessage[] | undefined) ?? [];
      expect(newest).toMatchObject({ content: payload.content, senderId: payload.senderId });
      // The cache stays small: every change to it is saved, and a save takes all of it.
      queryClient.removeQueries({ predicate: (query) => query === list });
    }
  }
  unsubscribe();

  expect([...faults].length).toBeGreaterThanOrEqual(8);
  expect(samples.filter((sample) => sample.valid).length).toBeGreaterThan(PAYLOADS / 10);
  expect(screen.getByTestId('probe')).toBeTruthy();
}, 300_000);
