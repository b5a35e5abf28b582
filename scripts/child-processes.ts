/**
 * Child processes for the start and end-to-end scripts and the server test helper. Each child
 * of the scripts leads its own process group, so stopping it also stops what it spawned
 * (Metro's workers, for one) and a Ctrl-C in the terminal reaches only the script, which then
 * stops its children in order.
 */
import { type ChildProcess, spawn, type SpawnOptions } from 'node:child_process';

/** Spawns `command` as the leader of a new process group. */
export function spawnGroup(
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): ChildProcess {
  return spawn(command, args, { ...options, detached: true });
}

const hasExited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** Resolves when the child has exited, or with false once `timeoutMs` passed first. */
export function waitForExit(child: ChildProcess, timeoutMs = Infinity): Promise<boolean> {
  if (hasExited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = Number.isFinite(timeoutMs) ? setTimeout(() => resolve(false), timeoutMs) : null;
    child.once('exit', () => {
      if (timer) clearTimeout(timer);
      resolve(true);
    });
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

/**
 * Asks the child's group to stop, and kills it when it has not stopped within `graceMs`.
 * The group is signalled even after its leader exited: workers can outlive it.
 */
export async function stopGroup(child: ChildProcess, graceMs = 10_000): Promise<void> {
  signalGroup(child, 'SIGTERM');
  if (!(await waitForExit(child, graceMs))) signalGroup(child, 'SIGKILL');
  await waitForExit(child);
  signalGroup(child, 'SIGKILL');
}

/** Last-resort clean-up when the script itself is on its way out and cannot wait. */
export function killGroupNow(child: ChildProcess): void {
  signalGroup(child, 'SIGKILL');
}

/**
 * Resolves with the first match of `pattern` in the child's stdout (which must be piped).
 * Rejects when the child exits or `timeoutMs` passes first. It only watches: whoever wants
 * the output shown attaches their own listener.
 */
export function waitForOutput(
  child: ChildProcess,
  pattern: RegExp,
  { timeoutMs, label }: { timeoutMs: number; label: string },
): Promise<RegExpExecArray> {
  const stdout = child.stdout;
  if (stdout === null) return Promise.reject(new Error(`${label}: stdout is not piped`));
  return new Promise((resolve, reject) => {
    let seen = '';
    const finish = (settle: () => void) => {
      clearTimeout(timer);
      stdout.off('data', onData);
      child.off('exit', onExit);
      settle();
    };
    const onData = (chunk: Buffer | string) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) finish(() => resolve(match));
    };
    const onExit = (code: number | null, signal: NodeJS.Signals | null) =>
      finish(() =>
        reject(new Error(`${label} exited (${signal ?? String(code)}) before it was ready`)),
      );
    const timer = setTimeout(
      () => finish(() => reject(new Error(`${label} was not ready within ${timeoutMs / 1000} s`))),
      timeoutMs,
    );
    stdout.on('data', onData);
    child.once('exit', onExit);
  });
}
