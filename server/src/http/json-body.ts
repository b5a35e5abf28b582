import { type Context } from 'hono';
import { type z } from 'zod';

/** Parses the request's JSON body with the schema; null when it is missing, not JSON or invalid. */
export async function readJsonBody<T extends z.ZodType>(
  c: Context,
  schema: T,
): Promise<z.infer<T> | null> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    return null;
  }
  const parsed = schema.safeParse(body);
  return parsed.success ? parsed.data : null;
}
