import { getBaseUrl } from '@/server/base-url';

/**
 * The development stand-in for Google's account picker. `requestDevelopmentIdToken` opens the
 * chooser (drawn by `DevelopmentAccountChooser`) and waits for the person to pick an account
 * or dismiss it; the development server then issues an identity token for that account.
 */
export type DevelopmentAccount = { email: string; displayName: string };

type Pending = { resolve: (token: string | undefined) => void };
type Listener = (open: boolean) => void;

let pending: Pending | undefined;
const listeners = new Set<Listener>();

const notify = () => listeners.forEach((listener) => listener(pending !== undefined));

export function subscribeToChooser(listener: Listener): () => void {
  listeners.add(listener);
  listener(pending !== undefined);
  return () => void listeners.delete(listener);
}

export function requestDevelopmentIdToken(): Promise<string | undefined> {
  // A second press while the chooser is open replaces the first request.
  pending?.resolve(undefined);
  return new Promise((resolve) => {
    pending = { resolve };
    notify();
  });
}

export function finishChooser(token: string | undefined): void {
  const current = pending;
  pending = undefined;
  notify();
  current?.resolve(token);
}

export async function fetchDevelopmentAccounts(): Promise<DevelopmentAccount[]> {
  const response = await fetch(`${getBaseUrl()}/dev/accounts`);
  if (!response.ok) throw new Error(`Could not load development accounts (${response.status})`);
  const body: unknown = await response.json();
  if (!Array.isArray(body)) throw new Error('Unexpected development accounts answer');
  return body.filter(
    (item): item is DevelopmentAccount =>
      typeof (item as DevelopmentAccount | null)?.email === 'string' &&
      typeof (item as DevelopmentAccount).displayName === 'string',
  );
}

export async function fetchDevelopmentIdToken(email: string): Promise<string | undefined> {
  const response = await fetch(`${getBaseUrl()}/dev/id-token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  if (!response.ok) return undefined;
  const body = (await response.json()) as { idToken?: unknown };
  return typeof body.idToken === 'string' ? body.idToken : undefined;
}
