import { exposedAddresses, isLoopbackAddress, isWildcardAddress, urlHost } from './access-policy';

/**
 * What the server says on stderr when it listens beyond loopback, whichever flag asked for
 * it (`--lan`, `--host 0.0.0.0`, `--host 192.168.1.20`); null on loopback.
 */
export function exposureWarning(
  listen: { host: string; lan: boolean },
  interfaceAddresses: readonly string[],
  port: number,
): string | null {
  if (isLoopbackAddress(listen.host)) return null;
  const where = isWildcardAddress(listen.host) ? 'every network interface' : listen.host;
  return [
    `WARNING: listening on ${where}${listen.lan ? ' (--lan)' : ''}, not only on this machine.`,
    'This server is for development only: anyone on the network can sign in as any account.',
    ...exposedAddresses(listen.host, interfaceAddresses).map(
      (address) => `  reachable at http://${urlHost(address)}:${port}`,
    ),
  ].join('\n');
}
