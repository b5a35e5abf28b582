/**
 * What went wrong with a request, in a person's words. Every failure the app shows (a
 * procedure call, an upload, the auth client, a plain fetch) is read here once, so that no
 * notice or inline error repeats the machine's words ("Failed to fetch", "Network request
 * failed", "XHR failed 500"). Only a refusal keeps the server's own message: the server wrote
 * it for the person ("You cannot follow @rae").
 */
export type FailureKind =
  /** No answer, and the device has no connection (or cannot tell that it has one). */
  | 'offline'
  /** No answer while the device is known to be online: the server is down or out of reach. */
  | 'unreachable'
  /** The server answered, failing itself (5xx, or an answer that cannot be read). */
  | 'server'
  /** The request gave up waiting. */
  | 'timeout'
  /** The server answered and said no (4xx): its message is the words. */
  | 'refused'
  /** Not a request's failure; its own message, when it has one, is all there is to say. */
  | 'unknown';

export type Failure = { kind: FailureKind; words: string | undefined };

export const FAILURE_WORDS = {
  offline: "You're offline. Check your connection and try again.",
  unreachable: "The server can't be reached right now. Try again in a moment.",
  server: 'Something went wrong on the server. Try again in a moment.',
  timeout: 'The server took too long to answer. Try again.',
  refused: 'The server turned this down.',
} as const satisfies Record<Exclude<FailureKind, 'unknown'>, string>;

type Bag = Record<string, unknown>;
const isBag = (value: unknown): value is Bag => typeof value === 'object' && value !== null;
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

// What fetch rejects with when no answer came: browsers, React Native, Node, and the
// libraries that repeat the platform's message.
const NO_ANSWER =
  /^(failed to fetch|networkerror when attempting to fetch|load failed|network request failed|fetch failed|network error|the internet connection appears to be offline)/i;
const TIMED_OUT = /timed? ?out|timeout/i;

// tRPC's error codes, for an answer that names its code but not its HTTP status.
const CODE_STATUS: Record<string, number> = {
  PARSE_ERROR: 400,
  BAD_REQUEST: 400,
  UNAUTHORIZED: 401,
  PAYMENT_REQUIRED: 402,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  METHOD_NOT_SUPPORTED: 405,
  TIMEOUT: 408,
  CONFLICT: 409,
  PRECONDITION_FAILED: 412,
  PAYLOAD_TOO_LARGE: 413,
  UNSUPPORTED_MEDIA_TYPE: 415,
  UNPROCESSABLE_CONTENT: 422,
  PRECONDITION_REQUIRED: 428,
  TOO_MANY_REQUESTS: 429,
  CLIENT_CLOSED_REQUEST: 499,
  INTERNAL_SERVER_ERROR: 500,
  NOT_IMPLEMENTED: 501,
  BAD_GATEWAY: 502,
  SERVICE_UNAVAILABLE: 503,
  GATEWAY_TIMEOUT: 504,
};

/** Only a browser can tell; a phone's fetch says the same whether offline or not. */
const isKnownOnline = () =>
  typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === true;

const noAnswer = (): Failure =>
  isKnownOnline()
    ? { kind: 'unreachable', words: FAILURE_WORDS.unreachable }
    : { kind: 'offline', words: FAILURE_WORDS.offline };

/** The failure's chain of causes, itself first; a loop ends it. */
function causes(error: unknown): Bag[] {
  const chain: Bag[] = [];
  for (let at = error; isBag(at) && !chain.includes(at) && chain.length < 8; at = at.cause) {
    chain.push(at);
  }
  return chain;
}

/** A request that never got an answer, or gave up waiting, somewhere in the chain. */
function transportFailure(chain: Bag[]): Failure | undefined {
  for (const link of chain) {
    const message = textOf(link.message) ?? '';
    if (link.name === 'TimeoutError' || link.name === 'AbortError') {
      return { kind: 'timeout', words: FAILURE_WORDS.timeout };
    }
    if (link.name === 'TypeError' || link.name === 'AuthRetryableFetchError') {
      if (TIMED_OUT.test(message)) return { kind: 'timeout', words: FAILURE_WORDS.timeout };
      if (NO_ANSWER.test(message)) return noAnswer();
    }
  }
  return undefined;
}

/** The words a refusal carries: an input check's first complaint, else the message. */
function refusalWords(message: string | undefined, data: Bag | undefined): string {
  const checks = isBag(data?.zodError) ? data.zodError : undefined;
  const listed = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
  const complaints = [
    ...listed(checks?.formErrors),
    ...Object.values(isBag(checks?.fieldErrors) ? checks.fieldErrors : {}).flatMap(listed),
  ];
  const first = complaints.map(textOf).find((text) => text !== undefined);
  if (first) return first;
  // A bare code ("FORBIDDEN") is the framework's default, not the server's words.
  if (message === undefined || /^[A-Z_]+$/.test(message)) return FAILURE_WORDS.refused;
  return message;
}

function byStatus(status: number, message: string | undefined, data?: Bag): Failure {
  if (status === 408 || status === 504) return { kind: 'timeout', words: FAILURE_WORDS.timeout };
  if (status >= 500) return { kind: 'server', words: FAILURE_WORDS.server };
  return { kind: 'refused', words: refusalWords(message, data) };
}

const statusOf = (value: unknown): number | undefined =>
  typeof value === 'number' && value >= 400 && value < 600 ? value : undefined;

/**
 * Reads any failure: a procedure call's (with the server's answer, or none), a fetch's, an
 * abort or timeout, an answer's HTTP status, the auth client's or the upload client's.
 */
export function describeFailure(error: unknown): Failure {
  const chain = causes(error);
  const top = chain[0];
  const message = textOf(top?.message);
  const transport = transportFailure(chain);
  if (transport) return transport;
  if (top === undefined) return { kind: 'unknown', words: undefined };

  // A procedure call the server answered: its code and status are in the error's data.
  if (top.name === 'TRPCClientError') {
    const data = isBag(top.data) ? top.data : undefined;
    const status =
      statusOf(data?.httpStatus) ??
      (typeof data?.code === 'string' ? CODE_STATUS[data.code] : undefined);
    if (status !== undefined) return byStatus(status, message, data);
    // An answer that was not the procedures' own (a proxy's page, a cut body): the status it
    // came with, else the server's failure all the same.
    const response = isBag(top.meta) && isBag(top.meta.response) ? top.meta.response : undefined;
    const answered = statusOf(response?.status);
    if (answered !== undefined) return byStatus(answered, undefined);
    return { kind: 'server', words: FAILURE_WORDS.server };
  }

  // The auth client and others carry the HTTP status beside their message.
  const status = statusOf(top.status) ?? statusOf(top.statusCode);
  if (status !== undefined) return byStatus(status, message);

  return { kind: 'unknown', words: message };
}
