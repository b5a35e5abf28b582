import { TRPCError } from '@trpc/server';

/** Position after the last share of a page: its time and, for equal times, its id. */
export type SharePosition = { time: number; id: number };

export function encodeCursor(position: SharePosition): string {
  return Buffer.from(`${position.time}:${position.id}`, 'utf8').toString('base64url');
}

export function decodeCursor(cursor: string): SharePosition {
  const match = /^(\d{1,16}):(\d{1,16})$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  const time = Number(match?.[1]);
  const id = Number(match?.[2]);
  if (match === null || !Number.isSafeInteger(time) || !Number.isSafeInteger(id)) {
    throw new TRPCError({
      code: 'BAD_REQUEST',
      message: 'The cursor is not one this server handed out',
    });
  }
  return { time, id };
}
