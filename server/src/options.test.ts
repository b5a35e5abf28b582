/*
 * Calls parseOptions with made-up arguments and environments, so neither the real command line nor
 * process.env affects the outcome. One table checks accepted input, the other input that must
 * throw.
 */
import path from 'node:path';

import { parseOptions } from './options';

const DEFAULT_DIR = '/repo/server/data';

describe('parseOptions', () => {
  it.each([
    [[], {}, { port: 3000, host: '127.0.0.1', lan: false, dataDir: DEFAULT_DIR, reset: false }],
    [['--port', '0'], {}, { port: 0 }],
    [['--port=4100'], { DEV_SERVER_PORT: '5000' }, { port: 4100 }],
    [
      [],
      { DEV_SERVER_PORT: '5000', DEV_SERVER_DATA_DIR: '/tmp/x' },
      { port: 5000, dataDir: '/tmp/x' },
    ],
    [['--lan'], {}, { lan: true, host: '0.0.0.0' }],
    [['--host', '192.168.1.5'], {}, { host: '192.168.1.5' }],
    [['--data-dir', 'rel/dir', '--reset'], {}, { dataDir: path.resolve('rel/dir'), reset: true }],
  ])('%j with env %j', (argv, env, expected) => {
    // Rows list just the fields they are about, since toMatchObject ignores the rest; the first
    // row spells out all the defaults.
    expect(parseOptions(argv, env, DEFAULT_DIR)).toMatchObject(expected);
  });

  it.each([
    [['--port', '70000']],
    [['--port', 'abc']],
    [['--port']],
    [['--lan', '--host', '10.0.0.1']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    expect(() => parseOptions(argv, {}, DEFAULT_DIR)).toThrow();
  });
});
