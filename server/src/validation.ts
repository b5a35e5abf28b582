import { z } from 'zod';

import { SERVICE_IDS } from './music/services';

// Account setup keeps only ASCII letters, digits, "_" and "-" and lower-cases the rest; the
// server holds every username to the same alphabet so that handles stay unambiguous.
export const USERNAME_MIN = 3;
export const USERNAME_MAX = 30;
export const usernameSchema = z
  .string()
  .min(USERNAME_MIN, `A username needs at least ${USERNAME_MIN} characters`)
  .max(USERNAME_MAX, `A username has at most ${USERNAME_MAX} characters`)
  .regex(/^[a-z0-9_-]+$/, 'A username may only hold lower-case letters, digits, "_" and "-"');

/*
 * Text that people see. Control characters have no business in a name or a search (a NUL
 * even cuts the LIKE pattern short, so that it matches everyone), and messages may only keep
 * line breaks and tabs. Lone surrogates are not text at all. Text made only of characters
 * that draw nothing (spaces, zero-width characters and joiners, direction marks and
 * overrides, Hangul fillers, the blank Braille pattern) would show as an empty name or bubble,
 * and so would combining marks with nothing to combine with.
 */
const CONTROL_OR_BROKEN = /[\p{Cc}\p{Cs}]/u;
// Every control character (U+0000–001F, U+007F–009F) but tab (09) and line feed (0A).
const CONTROL_BUT_LINE_BREAKS_OR_BROKEN = /[\0-\x08\x0B-\x1F\x7F-\x9F\p{Cs}]/u;
const VISIBLE = /[^\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{Cf}\p{Cs}\p{M}\u2800]/u;

export function hasVisibleCharacter(text: string): boolean {
  return VISIBLE.test(text);
}

function shownText(
  schema: z.ZodString,
  what: string,
  { lineBreaks }: { lineBreaks: boolean } = { lineBreaks: false },
): z.ZodString {
  const forbidden = lineBreaks ? CONTROL_BUT_LINE_BREAKS_OR_BROKEN : CONTROL_OR_BROKEN;
  return schema
    .refine(
      (text) => !forbidden.test(text),
      lineBreaks
        ? `${what} cannot contain control characters other than line breaks and tabs`
        : `${what} cannot contain control characters`,
    )
    .refine(hasVisibleCharacter, `${what} needs at least one visible character`);
}

export const displayNameSchema = shownText(
  z
    .string()
    .trim()
    .min(1, 'A display name cannot be empty')
    .max(50, 'A display name has at most 50 characters'),
  'A display name',
);

export const searchTermSchema = shownText(
  z.string().trim().min(1, 'Type something to search for').max(50),
  'A search term',
);

export const serviceIdSchema = z.enum(SERVICE_IDS);

export const userIdSchema = z.string().min(1).max(64);

export const conversationIdSchema = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

export const shortlinkSchema = z
  .string()
  .min(1)
  .max(32)
  .regex(/^[A-Za-z0-9_-]+$/, 'Not a shortlink');

export const MESSAGE_MAX = 300;
export const messageContentSchema = shownText(
  z
    .string()
    .min(1, 'A message cannot be empty')
    .max(MESSAGE_MAX, `A message has at most ${MESSAGE_MAX} characters`),
  'A message',
  { lineBreaks: true },
);

// Shared texts carry a link and some words around it; anything longer is not a share.
export const sourceTextSchema = z.string().max(4000, 'The shared text is too long');

export const imageUrlSchema = z.union([
  z.literal(''),
  z.url({ protocol: /^https?$/, error: 'The picture must be an http(s) address' }).max(2048),
]);

// Stored and compared as given: a lone surrogate would be stored mangled and never match again.
export const pushTokenSchema = z
  .string()
  .trim()
  .min(1)
  .max(512)
  .refine(
    (token) => !CONTROL_OR_BROKEN.test(token),
    'A push token cannot contain control characters or lone surrogates',
  );

export const byUsernameInput = z.object({ username: usernameSchema });

/** A client's key for one send, repeated on its retries: a UUID or the like. */
export const idempotencyKeySchema = z
  .string()
  .min(16, 'An idempotency key has at least 16 characters')
  .max(64, 'An idempotency key has at most 64 characters')
  .regex(/^[A-Za-z0-9_-]+$/, 'An idempotency key may only hold letters, digits, "_" and "-"');
