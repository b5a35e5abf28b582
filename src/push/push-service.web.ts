import { getBaseUrl } from '@/server/base-url';

import {
  type ChannelImportance,
  type PushCategoryAction,
  type PushNotice,
  type PushResponse,
} from './push-types';

/**
 * Browsers get no push in a production build: it has no development server to ask, so the
 * permission reads as not granted, nothing is delivered and no tap launched the app.
 *
 * In a development build the web build runs against the development server, which streams
 * each device token's notifications (server-sent events) and keeps the last simulated tap the
 * way a phone keeps the tap that launched the app. The browser behaves like a phone that
 * granted permission; its token lives as long as the browser profile, so a reload keeps
 * receiving what the server addresses to the token it registered.
 */
const TOKEN_KEY = 'songshare:web-push-token';

function developmentToken(): string {
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  const stored = storage?.getItem(TOKEN_KEY);
  if (stored) return stored;
  const token = `ExponentPushToken[web-development-${Math.random().toString(36).slice(2, 10)}]`;
  storage?.setItem(TOKEN_KEY, token);
  return token;
}

const pushUrl = (path: string) =>
  `${getBaseUrl()}/dev/push/${path}?token=${encodeURIComponent(developmentToken())}`;

type Listeners = {
  notice: Set<(notice: PushNotice) => void>;
  response: Set<(r: PushResponse) => void>;
};
const listeners: Listeners = { notice: new Set(), response: new Set() };
let stream: EventSource | null = null;

function readEvent<T>(event: MessageEvent<unknown>): T | null {
  try {
    return typeof event.data === 'string' ? (JSON.parse(event.data) as T) : null;
  } catch {
    return null;
  }
}

/** One stream for all listeners, open while anybody listens; EventSource reconnects itself. */
function updateStream() {
  const wanted = listeners.notice.size + listeners.response.size > 0;
  if (wanted && !stream && typeof EventSource !== 'undefined') {
    stream = new EventSource(pushUrl('stream'));
    stream.addEventListener('notification', (event) => {
      const notice = readEvent<PushNotice>(event);
      if (notice) listeners.notice.forEach((listener) => listener(notice));
    });
    stream.addEventListener('response', (event) => {
      const response = readEvent<PushResponse>(event);
      if (response) listeners.response.forEach((listener) => listener(response));
    });
  } else if (!wanted && stream) {
    stream.close();
    stream = null;
  }
}

function subscribe<T>(set: Set<(value: T) => void>, listener: (value: T) => void) {
  set.add(listener);
  updateStream();
  return () => {
    set.delete(listener);
    updateStream();
  };
}

const developmentPushService = {
  isPhysicalDevice: (): boolean => true,
  setDefaultChannel: (_importance?: ChannelImportance): Promise<null> => Promise.resolve(null),
  setCategory: (_identifier: string, _actions: PushCategoryAction[]): Promise<void> =>
    Promise.resolve(),
  getPermissionStatus: (): Promise<string> => Promise.resolve('granted'),
  requestPermission: (): Promise<string> => Promise.resolve('granted'),
  getPushToken: (_projectId: string): Promise<string> => Promise.resolve(developmentToken()),
  onNotification: (listener: (notice: PushNotice) => void): (() => void) =>
    subscribe(listeners.notice, listener),
  onResponse: (listener: (response: PushResponse) => void): (() => void) =>
    subscribe(listeners.response, listener),
  getLastResponse: async (): Promise<PushResponse | null> => {
    const answer = await fetch(pushUrl('last-response'));
    if (!answer.ok) return null;
    return (await answer.json()) as PushResponse | null;
  },
  clearLastResponse: async (): Promise<void> => {
    await fetch(pushUrl('last-response'), { method: 'DELETE' });
  },
};

const noPushService: typeof developmentPushService = {
  isPhysicalDevice: () => true,
  setDefaultChannel: () => Promise.resolve(null),
  setCategory: () => Promise.resolve(),
  getPermissionStatus: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve('denied'),
  getPushToken: () => Promise.reject(new Error('This browser gets no push notifications')),
  onNotification: () => () => undefined,
  onResponse: () => () => undefined,
  getLastResponse: () => Promise.resolve(null),
  clearLastResponse: () => Promise.resolve(),
};

// A production export drops the development face altogether (the minifier removes the branch).
export const pushService = __DEV__ ? developmentPushService : noPushService;
