import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { waitForExit, waitForOutput } from '../../scripts/child-processes';
import { LISTENING_LINE } from '../src/listening-line';

export type RunningServer = {
  url: string;
  port: number;
  dataDir: string;
  stop: () => Promise<void>;
};

export type StartServerOptions = {
  /** A data folder to use; without one a fresh temporary folder is made and removed on stop. */
  dataDir?: string;
  /** Extra environment for the server, e.g. DEV_JWT_SECRET. */
  env?: Record<string, string>;
  extraArgs?: string[];
  timeoutMs?: number;
};

/** Works from jest (CommonJS) and from ESM scripts alike, as long as it runs inside the repository. */
function findRepositoryRoot(): string {
  let dir = process.cwd();
  for (;;) {
    if (fs.existsSync(path.join(dir, 'server', 'src', 'main.ts'))) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error('startServer must run inside the songshare repository');
    dir = parent;
  }
}

/**
 * Runs the development server as its own process on a free port and resolves once it listens.
 * The app's integration and end-to-end tests talk to it over HTTP like the app does.
 */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const root = findRepositoryRoot();
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'songshare-server-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/src/main.ts',
      '--port',
      '0',
      '--data-dir',
      dataDir,
      ...(options.extraArgs ?? []),
    ],
    { cwd: root, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );

  let stderr = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    stderr += chunk;
  });

  // A test run that dies without calling stop() must not leave a server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const cleanUp = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await waitForExit(child);
    if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const timeoutMs = options.timeoutMs ?? 30000;
    const match = await waitForOutput(child, LISTENING_LINE, {
      timeoutMs,
      label: 'The development server',
    }).catch((error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)}\n${stderr}`);
    });
    const port = Number(match[2]);
    // Keep draining stdout so the child never blocks on a full pipe.
    child.stdout?.resume();
    return { url: `http://127.0.0.1:${port}`, port, dataDir, stop: cleanUp };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}
