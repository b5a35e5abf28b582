/**
 * Work a test helper leaves behind (a signed-in device, a query cache), undone after each test
 * by the test setup. Helpers register here because hooks cannot be added from inside a test.
 */
type Cleanup = () => unknown;

const pending: Cleanup[] = [];

export function afterThisTest(cleanup: Cleanup): void {
  pending.push(cleanup);
}

export async function runTestCleanups(): Promise<void> {
  // Last registered first, as with nested set-ups.
  for (const cleanup of pending.splice(0).reverse()) await cleanup();
}
