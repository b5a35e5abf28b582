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

export const displayNameSchema = z
  .string()
  .trim()
  .min(1, 'A display name cannot be empty')
  .max(50, 'A display name has at most 50 characters');

export const serviceIdSchema = z.enum(SERVICE_IDS);

export const userIdSchema = z.string().min(1).max(64);

export const conversationIdSchema = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);

export const shortlinkSchema = z
  .string()
  .min(1)
  .max(32)
  .regex(/^[A-Za-z0-9_-]+$/, 'Not a shortlink');

export const MESSAGE_MAX = 300;
export const messageContentSchema = z
  .string()
  .max(MESSAGE_MAX, `A message has at most ${MESSAGE_MAX} characters`)
  .refine((text) => text.trim().length > 0, 'A message cannot be empty');

// Shared texts carry a link and some words around it; anything longer is not a share.
export const sourceTextSchema = z.string().max(4000, 'The shared text is too long');

export const imageUrlSchema = z.union([
  z.literal(''),
  z.url({ protocol: /^https?$/, error: 'The picture must be an http(s) address' }).max(2048),
]);

export const pushTokenSchema = z.string().trim().min(1).max(512);

export const byUsernameInput = z.object({ username: usernameSchema });
