import { deserialize, serialize } from 'superjson';

import {
  type ActivePreference,
  type ConversationMeta,
  type RouterOutputs,
  type Share,
  type ShareListPage,
  type SongMetadata,
} from '@/server/records';
import { afterThisTest } from '@/test-utils/test-cleanup';

/**
 * A server that answers with faulty records, made at the fetch boundary from the real test
 * server's answers: each query's answer is decoded, spoiled as the fault says, and encoded
 * again, so that the app's own client decodes it as it would any answer.
 */
export type Fault =
  /** Fields the router's types mark optional are left out, as other backends do. */
  | { kind: 'absent' }
  /**
   * Fields set to null, or to a value of another type. Round `round` of `rounds` spoils field k
   * of the record at position i in its list (0 outside a list) when (k + i) % rounds is
   * `round`: every round spoils some field of every record, a list spreads its fields over its
   * records, and together the rounds spoil each field of a single record once.
   */
  | { kind: 'null' | 'wrong type'; round: number; rounds: number };

type OptionalKeys<T> = { [K in keyof T]-?: object extends Pick<T, K> ? K : never }[keyof T];
type SongTrack = Extract<SongMetadata, { success: true }>['track'];

/** The keys that the router's output types leave optional (the compiler checks each one). */
const OPTIONAL_KEYS: ReadonlySet<string> = new Set<
  | OptionalKeys<Share>
  | OptionalKeys<ShareListPage>
  | OptionalKeys<ConversationMeta>
  | OptionalKeys<ActivePreference>
  | OptionalKeys<RouterOutputs['auth']['getSession']>
  | OptionalKeys<SongTrack>
>(['sharer', 'cursor', 'conversationName', 'preferredService', 'user', 'imageUrl']);

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !(value instanceof Date) && !Array.isArray(value);

/** A value of another type than `value`'s. */
function wrongTypeFor(value: unknown): unknown {
  if (typeof value === 'string') return 404;
  if (typeof value === 'number') return 'four hundred';
  if (typeof value === 'boolean') return 'yes';
  if (value instanceof Date) return 'not a date';
  if (Array.isArray(value)) return { not: 'a list' };
  if (isRecord(value)) return 'not a record';
  return 7;
}

export function spoil(value: unknown, fault: Fault, position = 0): unknown {
  if (Array.isArray(value)) return value.map((item, i) => spoil(item, fault, i));
  if (!isRecord(value)) {
    // A bare number or text answer (a count, say) is a record of one field.
    if (fault.kind === 'absent' || fault.round !== position % fault.rounds) return value;
    return fault.kind === 'null' ? null : wrongTypeFor(value);
  }
  const entries = Object.entries(value).flatMap(([key, field], k): [string, unknown][] => {
    if (fault.kind === 'absent') {
      return OPTIONAL_KEYS.has(key) ? [] : [[key, spoil(field, fault)]];
    }
    if ((k + position) % fault.rounds !== fault.round) return [[key, spoil(field, fault)]];
    return [[key, fault.kind === 'null' ? null : wrongTypeFor(field)]];
  });
  return Object.fromEntries(entries);
}

type BatchAnswer = { result?: { data?: unknown } };

/**
 * From now until the end of the test, every query's answer (or the first `answers` of them) is
 * spoiled by `fault`; returns how many were. Mutations and all besides procedures pass as sent.
 */
export function serveFaultyRecords(
  fault: Fault,
  { answers: limit = Number.POSITIVE_INFINITY }: { answers?: number } = {},
): { spoiled: () => number } {
  let spoiled = 0;
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    const url = new URL(String(input instanceof Request ? input.url : input));
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    if (!url.pathname.includes('/api/trpc/') || method !== 'GET' || !response.ok) return response;
    const answers = (await response.json()) as BatchAnswer[];
    const spoiledAnswers = answers.map((answer) => {
      if (answer.result?.data === undefined || spoiled >= limit) return answer;
      spoiled++;
      const data = deserialize(answer.result.data as Parameters<typeof deserialize>[0]);
      return {
        ...answer,
        result: { ...answer.result, data: serialize(spoil(data, fault)) },
      };
    });
    const body = JSON.stringify(spoiledAnswers);
    return Object.assign(
      new Response(body, {
        status: response.status,
        headers: { 'content-type': 'application/json' },
      }),
      // Parsed in this realm, as the test set-up's own fetch does.
      { json: async () => JSON.parse(body) as unknown },
    );
  });
  afterThisTest(() => spy.mockRestore());
  return { spoiled: () => spoiled };
}
