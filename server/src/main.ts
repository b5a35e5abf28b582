import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { serve } from '@hono/node-server';

import { createApp } from './app';
import { databasePath, type Db, deleteDatabase, openDatabase } from './db/open-database';
import { accessPolicy, urlHost } from './http/access-policy';
import { exposureWarning } from './http/exposure-warning';
import { listeningLine } from './listening-line';
import { seedIfEmpty } from './db/seed';
import { parseOptions, USAGE } from './options';

/** The machine's own addresses that a wildcard listen address makes reachable. */
function interfaceAddresses(listenHost: string): string[] {
  const ipv4Only = listenHost === '0.0.0.0';
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && !entry.internal)
    .filter((entry) => !ipv4Only || entry?.family === 'IPv4')
    .map((entry) => entry?.address ?? '');
}

/** Why the data folder or its database cannot be used, in one line naming the path. */
function startFailure(dataDir: string, error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  const database = databasePath(dataDir);
  if (fs.existsSync(dataDir) && !fs.statSync(dataDir).isDirectory()) {
    return `Cannot start: the data folder ${dataDir} is a file, not a folder`;
  }
  if (code === 'EROFS' || code === 'EACCES' || code === 'EPERM' || code === 'SQLITE_READONLY') {
    return `Cannot start: ${fs.existsSync(database) ? database : dataDir} cannot be written (${message})`;
  }
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') {
    return `Cannot start: ${database} is not a usable database (${message}); start with --reset to replace it`;
  }
  return `Cannot start: the database ${database} cannot be opened (${message})`;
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

  let db: Db;
  try {
    if (options.reset) deleteDatabase(options.dataDir);
    db = openDatabase(options.dataDir);
    if (seedIfEmpty(db)) console.error(`Seeded demo data in ${options.dataDir}`);
  } catch (error) {
    // One line the developer can act on, not a stack through better-sqlite3.
    console.error(startFailure(options.dataDir, error));
    process.exit(1);
  }

  const addresses = interfaceAddresses(options.host);
  const app = createApp(db, { access: accessPolicy(options.host, addresses) });

  const server = serve({ fetch: app.fetch, port: options.port, hostname: options.host }, (info) => {
    const warning = exposureWarning(options, addresses, info.port);
    if (warning !== null) console.error(warning);
    // The test helpers wait for exactly this line.
    console.log(listeningLine(`http://${urlHost(options.host)}:${info.port}`));
  });
  // Clients keep idle connections for a few seconds and then reuse them. Node closes an idle
  // connection after 5 s, so on a busy machine a client can send on a socket that is closing
  // under it and see "other side closed". Idle connections stay open well past any client's
  // own idle limit instead.
  if ('keepAliveTimeout' in server) {
    server.keepAliveTimeout = 65_000;
    server.headersTimeout = 66_000;
  }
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
