/**
 * Stops the server that the setup left on globalThis, if any.
 */
type Server = { stop: () => Promise<void> };

export default async function globalTeardown() {
  await (globalThis as { __songshareServer?: Server }).__songshareServer?.stop();
}
