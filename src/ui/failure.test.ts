/*
 * Runs `describeFailure` over sample errors and checks both the kind it picks and the words it
 * gives. `answered` and `unanswered` build the two forms of a procedure call's failure: one
 * carries the server's code and status in its data, the other wraps the fetch's own error as its
 * cause, which is found only by walking the chain of causes. Most samples sit in one table. Two
 * cases need their own setup: a global `navigator` that must be put in place and removed again,
 * and an error that is its own cause.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/auth-js';
import { TRPCClientError } from '@trpc/client';

import { describeFailure, FAILURE_WORDS, type FailureKind } from './failure';

/** A procedure call the server answered with an error, as the batch link raises it. */
const answered = (message: string, data: Record<string, unknown>) =>
  TRPCClientError.from({ error: { message, code: -32600, data } });

/** A procedure call that got no answer: the fetch's failure is its cause. */
const unanswered = (cause: Error) => TRPCClientError.from(cause);

/**
 * Gives a plain error another `name`, because `describeFailure` goes by the name and not by the
 * class. An own `name` property hides the one inherited from `Error.prototype`, so the result
 * reads as a `TimeoutError` or an `AbortError` without needing the platform's class.
 */
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * Expected words come from `FAILURE_WORDS` itself, so rewording a sentence there does not break
 * these cases, while picking the wrong sentence still does.
 */
const offline = FAILURE_WORDS.offline;

// Neighbouring rows often differ in one detail that decides the branch. A 504 is tested before the
// general `>= 500` check, so it reads as `timeout`, while 500 and 502 read as `server`. A code
// without a status is looked up first: `SERVICE_UNAVAILABLE` becomes 503 and so `server`,
// `UNAUTHORIZED` becomes 401 and so `refused`.
describe('a failure in plain words', () => {
  // The columns are the case's name, the error, the expected kind and the expected words, where
  // `undefined` means there is nothing to show. The explicit tuple type checks each kind against
  // `FailureKind` and lets the error be of any type, as in `describeFailure`'s own signature.
  it.each<[string, unknown, FailureKind, string | undefined]>([
    // No answer at all: the words never repeat the platform's.
    [
      'a call on a phone without a network',
      unanswered(new TypeError('Network request failed')),
      'offline',
      offline,
    ],
    [
      'a call in a browser without a network',
      unanswered(new TypeError('Failed to fetch')),
      'offline',
      offline,
    ],
    ['a plain fetch in Safari', new TypeError('Load failed'), 'offline', offline],
    ['a fetch in Node', new TypeError('fetch failed'), 'offline', offline],
    [
      'the auth client without a network',
      new AuthRetryableFetchError('Failed to fetch', 0),
      'offline',
      offline,
    ],
    [
      'an upload whose request never left',
      Object.assign(new Error('Failed to report event "upload"'), {
        code: 'INTERNAL_CLIENT_ERROR',
        cause: new TypeError('Network request failed'),
      }),
      'offline',
      offline,
    ],
    // Waiting given up.
    [
      'a timed-out fetch on a phone',
      unanswered(new TypeError('Network request timed out')),
      'timeout',
      FAILURE_WORDS.timeout,
    ],
    [
      'an aborted call',
      unanswered(named('AbortError', 'The operation was aborted.')),
      'timeout',
      FAILURE_WORDS.timeout,
    ],
    [
      'a timeout signal',
      named('TimeoutError', 'signal timed out'),
      'timeout',
      FAILURE_WORDS.timeout,
    ],
    [
      'a gateway that stopped waiting',
      answered('Gateway Timeout', { code: 'GATEWAY_TIMEOUT', httpStatus: 504 }),
      'timeout',
      FAILURE_WORDS.timeout,
    ],
    // The server failing: its message is its own business (a stack line, a database error).
    [
      'an internal error',
      answered('SQLITE_BUSY: database is locked', {
        code: 'INTERNAL_SERVER_ERROR',
        httpStatus: 500,
      }),
      'server',
      FAILURE_WORDS.server,
    ],
    [
      'a code without a status',
      answered('boom', { code: 'SERVICE_UNAVAILABLE' }),
      'server',
      FAILURE_WORDS.server,
    ],
    [
      'an answer that is no procedure answer',
      new TRPCClientError('Unable to transform response from server', {
        meta: { response: { status: 502 } },
      }),
      'server',
      FAILURE_WORDS.server,
    ],
    [
      'an unreadable answer without a status',
      new TRPCClientError('Unexpected token < in JSON'),
      'server',
      FAILURE_WORDS.server,
    ],
    [
      'the auth service failing',
      new AuthApiError('upstream connect error', 503, undefined),
      'server',
      FAILURE_WORDS.server,
    ],
    // A refusal: the server's words stay.
    [
      'a refusal',
      answered('You cannot follow @rae', { code: 'FORBIDDEN', httpStatus: 403 }),
      'refused',
      'You cannot follow @rae',
    ],
    [
      'a refusal named by its code only',
      answered('Sign in first', { code: 'UNAUTHORIZED' }),
      'refused',
      'Sign in first',
    ],
    [
      'a refused input: its first complaint, not the printed list',
      answered('✖ A username needs at least 3 characters\n  → at username', {
        code: 'BAD_REQUEST',
        httpStatus: 400,
        zodError: {
          formErrors: [],
          fieldErrors: { username: ['A username needs at least 3 characters'] },
        },
      }),
      'refused',
      'A username needs at least 3 characters',
    ],
    [
      "a refusal with the framework's default message",
      answered('NOT_FOUND', { code: 'NOT_FOUND', httpStatus: 404 }),
      'refused',
      FAILURE_WORDS.refused,
    ],
    [
      'an answer refused with a status only',
      new TRPCClientError('Unable to transform response from server', {
        meta: { response: { status: 413 } },
      }),
      'refused',
      FAILURE_WORDS.refused,
    ],
    [
      'the auth service refusing',
      new AuthApiError('Invalid login credentials', 400, undefined),
      'refused',
      'Invalid login credentials',
    ],
    // Not a request's failure: its own message, or nothing.
    [
      'an app error',
      new Error('Must use physical device for push notifications'),
      'unknown',
      'Must use physical device for push notifications',
    ],
    [
      'a programming slip is no network failure',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      'unknown',
      "Cannot read properties of undefined (reading 'id')",
    ],
    ['an empty message', new Error('  '), 'unknown', undefined],
    ['something that is no error', 'oops', 'unknown', undefined],
    ['nothing', undefined, 'unknown', undefined],
  ])('%s', (_case, error, kind, words) => {
    // Comparing the whole result catches a right kind with the wrong words. `toEqual` treats a
    // property that is `undefined` like an absent one, so the rows without words would also pass
    // if `words` were left out. The blank message is such a row: `'  '` trims to an empty string,
    // which `textOf` turns into `undefined`.
    expect(describeFailure(error)).toEqual({ kind, words });
  });

  // The same error is described twice and only `navigator.onLine` changes in between. This works
  // without reloading the module because `isKnownOnline` reads the global at the time of each
  // call.
  it('tells a browser that is online that the server is out of reach, not that it is offline', () => {
    // A phone's JavaScript has no navigator; a browser's says whether it has a network.
    const browserOnline = (onLine: boolean) =>
      Object.defineProperty(globalThis, 'navigator', { value: { onLine }, configurable: true });
    // The `finally` removes the fake even when an expectation throws. Left behind with `onLine`
    // true, it would turn `offline` into `unreachable` for later tests in this file.
    try {
      browserOnline(true);
      expect(describeFailure(unanswered(new TypeError('Failed to fetch')))).toEqual({
        kind: 'unreachable',
        words: FAILURE_WORDS.unreachable,
      });
      // Defining the property a second time is possible only because the first definition was
      // `configurable`; otherwise this call would throw, and so would the `delete` below in strict
      // mode.
      browserOnline(false);
      expect(describeFailure(unanswered(new TypeError('Failed to fetch'))).kind).toBe('offline');
    } finally {
      // The cast makes `navigator` optional, since TypeScript lets `delete` remove only optional
      // properties. With the global gone, `isKnownOnline` is false again.
      delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

  // `causes` stops as soon as it meets an object already in its chain, so this error yields a
  // chain of one link. Its name and message match no transport failure and it has no status, which
  // leaves `unknown` with its own message.
  it('ends a chain of causes that loops', () => {
    const error: Error & { cause?: unknown } = new Error('again');
    // The loop can be closed only after the error exists, so the cause is assigned here and not
    // passed to the constructor.
    error.cause = error;
    expect(describeFailure(error)).toEqual({ kind: 'unknown', words: 'again' });
  });
});
