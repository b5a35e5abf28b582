import { startServer } from '../server/test-utils/start-server';

/**
 * One development server process for the app's tests, on a free port with its own data
 * folder; the port reaches the tests through the environment.
 */
export default async function globalSetup() {
  const server = await startServer();
  process.env.SONGSHARE_TEST_SERVER_PORT = String(server.port);
  process.env.SONGSHARE_TEST_SERVER_URL = server.url;
  (globalThis as { __songshareServer?: typeof server }).__songshareServer = server;
}
