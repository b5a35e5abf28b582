import { TRPCError } from '@trpc/server';
import { type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** Procedure inputs are texts of a few thousand characters at most; a megabyte is plenty. */
export const PROCEDURE_BODY_LIMIT = 1024 * 1024;
/** Sign-in and development requests carry a token or an address. */
export const SMALL_BODY_LIMIT = 64 * 1024;

function tooLarge(limit: number): TRPCError {
  return new TRPCError({
    code: 'PAYLOAD_TOO_LARGE',
    message: `The request body is larger than ${limit} bytes`,
  });
}

/**
 * The same request with a body that fails once more than `limit` bytes were read, with an
 * error tRPC answers as PAYLOAD_TOO_LARGE for every call of a batch. A declared length over
 * the limit fails at the first read, so a large body is never read at all.
 */
export function limitProcedureBody(request: Request, limit = PROCEDURE_BODY_LIMIT): Request {
  const body = request.body;
  if (body === null) return request;
  const declared = Number(request.headers.get('content-length') ?? '0');
  let size = 0;
  const counter = new TransformStream<Uint8Array, Uint8Array>({
    start(controller) {
      if (declared > limit) controller.error(tooLarge(limit));
    },
    transform(chunk, controller) {
      size += chunk.byteLength;
      if (size > limit) controller.error(tooLarge(limit));
      else controller.enqueue(chunk);
    },
  });
  return new Request(request.url, {
    method: request.method,
    headers: request.headers,
    body: body.pipeThrough(counter),
    signal: request.signal,
    // Node's fetch needs this for a streamed request body.
    duplex: 'half',
  } as RequestInit);
}

/**
 * For the plain JSON routes: a 413 whose body has the shape of the route's other refusals
 * (`errorBody` builds it from the message).
 */
export function smallBody(
  errorBody: (message: string) => object = (message) => ({ error: message }),
  limit = SMALL_BODY_LIMIT,
): MiddlewareHandler {
  return bodyLimit({
    maxSize: limit,
    onError: (c) => c.json(errorBody(`The request body is larger than ${limit} bytes`), 413),
  });
}
