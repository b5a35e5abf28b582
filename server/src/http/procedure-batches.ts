import { TRPCError } from '@trpc/server';

/**
 * The most calls one batched request may carry. The app's batching link splits its calls
 * into batches of this size, so only another client ever meets the limit.
 */
export const MAX_BATCH_CALLS = 10;
/** The limit as a type, which the app may import (it takes only types from the server). */
export type MaxBatchCalls = typeof MAX_BATCH_CALLS;

const ENDPOINT = '/api/trpc/';

/** Answers one procedure request; `refusal` makes it answer that error for every call. */
export type ProcedureHandler = (request: Request, refusal?: TRPCError) => Promise<Response>;

/** Lets the event loop serve other requests (and their sockets) before going on. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

function tooManyCalls(count: number): TRPCError {
  return new TRPCError({
    code: 'BAD_REQUEST',
    message: `A batch may hold at most ${MAX_BATCH_CALLS} calls; this one holds ${count}`,
  });
}

/** The same request with its body replaced: a text read already, or an error to fail with. */
function withBody(request: Request, body: string | Error): Request {
  return new Request(request.url, {
    method: request.method,
    headers: request.headers,
    body:
      typeof body === 'string'
        ? body
        : new ReadableStream({
            start(controller) {
              controller.error(body);
            },
          }),
    signal: request.signal,
    duplex: 'half',
  } as RequestInit);
}

function parseInputs(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** One call of a batch as a batch of its own, with its input at index 0. */
function singleCall(request: Request, path: string, input: unknown): Request {
  const url = new URL(request.url);
  url.pathname = `${ENDPOINT}${encodeURIComponent(path)}`;
  const wrapped = input === undefined ? null : JSON.stringify({ '0': input });
  if (request.method === 'GET') {
    if (wrapped === null) url.searchParams.delete('input');
    else url.searchParams.set('input', wrapped);
  }
  return new Request(url, {
    method: request.method,
    headers: request.headers,
    ...(request.method === 'GET' ? {} : { body: wrapped ?? '{}' }),
    signal: request.signal,
  });
}

/** The element of a batch-of-one answer, as text, without parsing it again. */
function soleItem(text: string): string {
  return text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
}

/**
 * Answers a batch one call at a time, each in its own turn of the event loop, and joins the
 * answers into the array the batching link expects. tRPC on its own resolves every call of a
 * batch and then serialises all answers in one go, so a batch of heavy calls held every other
 * request up until the whole of it was built; here a request that arrives meanwhile waits for
 * one call at most. A batch of more than `MAX_BATCH_CALLS` calls is refused whole.
 */
export async function answerInTurns(request: Request, handle: ProcedureHandler): Promise<Response> {
  const url = new URL(request.url);
  // Streamed batches (httpBatchStreamLink) already answer call by call.
  if (url.searchParams.get('batch') !== '1' || request.headers.get('trpc-accept') !== null) {
    return handle(request);
  }
  let paths: string[];
  try {
    paths = decodeURIComponent(url.pathname.slice(ENDPOINT.length)).split(',');
  } catch {
    return handle(request);
  }
  if (paths.length > MAX_BATCH_CALLS) return handle(request, tooManyCalls(paths.length));
  if (paths.length === 1) return handle(request);

  let text: string | null;
  if (request.method === 'GET') {
    text = url.searchParams.get('input');
  } else {
    try {
      text = await request.text();
    } catch (error) {
      // An oversize body: tRPC answers it for every call of the batch.
      return handle(withBody(request, error instanceof Error ? error : new Error(String(error))));
    }
  }
  const inputs = parseInputs(text);
  // Input tRPC cannot read is its to refuse, in its own words.
  if (inputs === null)
    return handle(request.method === 'GET' ? request : withBody(request, text ?? ''));

  const items: string[] = [];
  const statuses = new Set<number>();
  let headers: Headers | undefined;
  for (const [index, path] of paths.entries()) {
    if (index > 0) await nextTurn();
    if (request.signal.aborted) return new Response(null, { status: 499 });
    const response = await handle(singleCall(request, path, inputs[String(index)]));
    items.push(soleItem(await response.text()));
    statuses.add(response.status);
    headers ??= new Headers(response.headers);
  }
  headers?.delete('content-length');
  // As tRPC does: one status when all calls agree, 207 when they differ.
  const status = statuses.size === 1 ? (statuses.values().next().value ?? 200) : 207;
  return new Response(`[${items.join(',')}]`, { status, headers });
}
