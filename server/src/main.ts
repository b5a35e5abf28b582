import os from 'node:os';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from './app';
import { deleteDatabase, openDatabase } from './db/open-database';
import { seedIfEmpty } from './db/seed';
import { parseOptions, USAGE } from './options';

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry?.address ?? '');
}

function main(): void {
  let options: ReturnType<typeof parseOptions>;
  try {
    options = parseOptions(process.argv.slice(2), process.env, path.join(__dirname, '..', 'data'));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n\n${USAGE}`);
    process.exit(2);
  }
  if (options === 'help') {
    console.log(USAGE);
    return;
  }

  if (options.reset) deleteDatabase(options.dataDir);
  const db = openDatabase(options.dataDir);
  if (seedIfEmpty(db)) console.error(`Seeded demo data in ${options.dataDir}`);

  if (options.lan) {
    console.error(
      [
        'WARNING: listening on every network interface (--lan).',
        'This server is for development only: anyone on the network can sign in as any account.',
        ...lanAddresses().map((address) => `  reachable at http://${address}:<port>`),
      ].join('\n'),
    );
  }

  const server = serve(
    { fetch: createApp(db).fetch, port: options.port, hostname: options.host },
    (info) => {
      // The test helpers wait for exactly this line.
      console.log(`Development server listening on http://${options.host}:${info.port}`);
    },
  );
  server.on('error', (error: Error) => {
    console.error(`Could not listen on ${options.host}:${options.port}: ${error.message}`);
    db.close();
    process.exit(1);
  });

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    server.close(() => {
      db.close();
      process.exit(0);
    });
    // Keep-alive connections from the app would hold the server open.
    if ('closeAllConnections' in server) server.closeAllConnections();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main();
