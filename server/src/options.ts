/*
 * Turns command-line arguments and environment variables into one settled set of server options.
 * parseOptions fills the options from the environment or the defaults, lets the flags overwrite
 * them in one pass, and then settles what depends on several flags. Bad input throws, and a
 * request for help returns 'help' in place of options.
 */
import path from 'node:path';

import { DEFAULT_HOST, DEFAULT_PORT } from './config';

export type ServerOptions = {
  port: number;
  host: string;
  lan: boolean;
  dataDir: string;
  reset: boolean;
};

export const USAGE = `Usage: npm run server -- [options]

  --port N        port to listen on (env DEV_SERVER_PORT, default ${DEFAULT_PORT}; 0 picks a free port)
  --host HOST     address to listen on (default ${DEFAULT_HOST})
  --lan           listen on every interface (0.0.0.0), for a phone on the same network
  --data-dir DIR  where the database lives (env DEV_SERVER_DATA_DIR, default server/data)
  --reset         delete the database and seed it again
  --help          show this text`;

function parsePort(value: string): number {
  const port = Number(value);
  // The digits test is needed beside Number(), which reads '' as 0 and '1e3' as 1000; both are
  // refused here.
  if (!/^\d+$/.test(value) || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Not a port number: "${value}"`);
  }
  return port;
}

/**
 * Flags win over environment variables, which win over the defaults. `defaultDataDir` is
 * passed in because it depends on where the server's sources are.
 */
export function parseOptions(
  argv: readonly string[],
  env: Record<string, string | undefined>,
  defaultDataDir: string,
): ServerOptions | 'help' {
  // A malformed DEV_SERVER_PORT throws here, even when --port would have replaced it.
  const options: ServerOptions = {
    port:
      env.DEV_SERVER_PORT !== undefined && env.DEV_SERVER_PORT !== ''
        ? parsePort(env.DEV_SERVER_PORT)
        : DEFAULT_PORT,
    host: DEFAULT_HOST,
    lan: false,
    dataDir:
      env.DEV_SERVER_DATA_DIR !== undefined && env.DEV_SERVER_DATA_DIR !== ''
        ? env.DEV_SERVER_DATA_DIR
        : defaultDataDir,
    reset: false,
  };
  let hostGiven = false;
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index] ?? '';
    // The capture group keeps everything after the first '=', so '--data-dir=a=b' gives
    // '--data-dir' and 'a=b'.
    const [flag = '', inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Reading a separate value moves the loop index on, so call this once per flag and only for
    // flags that take a value.
    const value = (): string => {
      if (inline !== undefined) return inline;
      index += 1;
      const next = argv[index];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    switch (flag) {
      case '--port':
        options.port = parsePort(value());
        break;
      case '--host':
        options.host = value();
        hostGiven = true;
        break;
      case '--lan':
        options.lan = true;
        break;
      case '--data-dir':
        options.dataDir = value();
        break;
      case '--reset':
        options.reset = true;
        break;
      case '--help':
      case '-h':
        return 'help';
      default:
        throw new Error(`Unknown option "${arg}"`);
    }
  }
  // Checked after the loop so that the order of --lan and --host makes no difference.
  if (options.lan) {
    if (hostGiven) throw new Error('--lan and --host cannot be combined');
    options.host = '0.0.0.0';
  }
  // A relative directory is resolved against the working directory, whichever source it came from.
  options.dataDir = path.resolve(options.dataDir);
  return options;
}
