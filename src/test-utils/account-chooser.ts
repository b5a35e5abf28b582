import { afterThisTest } from './test-cleanup';
import { type TestAccount } from './test-accounts';

/**
 * The development account chooser lists the seed's demo accounts only. A sign-in test that
 * writes (push registration, onboarding) picks a fresh account instead: this adds the accounts
 * to the server's list, as Google's own picker would offer every account on the phone. The
 * rest of the sign-in (identity token, session exchange) runs against the server as it is.
 */
export function offerInAccountChooser(...accounts: TestAccount[]): void {
  const realFetch = globalThis.fetch;
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const response = await realFetch(input, init);
    const url = String(input instanceof Request ? input.url : input);
    if (!new URL(url).pathname.endsWith('/dev/accounts')) return response;
    const listed = (await response.json()) as unknown[];
    const body = JSON.stringify([
      ...listed,
      ...accounts.map((account) => ({ email: account.email, displayName: account.email })),
    ]);
    return Object.assign(new Response(body, { status: 200 }), {
      json: async () => JSON.parse(body) as unknown,
    });
  });
  afterThisTest(() => fetchSpy.mockRestore());
}
