/**
 * Child processes for the start and end-to-end scripts. Each child leads its own process
 * group, so stopping it also stops what it spawned (Metro's workers, for one) and a Ctrl-C
 * in the terminal reaches only the script, which then stops its children in order.
 */
import { spawn } from 'node:child_process';

/** Spawns `command` as the leader of a new process group. */
export function spawnGroup(command, args, options = {}) {
  return spawn(command, args, { ...options, detached: true });
}

const hasExited = (child) => child.exitCode !== null || child.signalCode !== null;

/** Resolves when the child has exited, or with false once `timeoutMs` passed first. */
export function waitForExit(child, timeoutMs = Infinity) {
  if (hasExited(child)) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = Number.isFinite(timeoutMs) ? setTimeout(() => resolve(false), timeoutMs) : null;
    child.once('exit', () => {
      if (timer) clearTimeout(timer);
      resolve(true);
    });
  });
}

function signalGroup(child, signal) {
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
export async function stopGroup(child, graceMs = 10_000) {
  signalGroup(child, 'SIGTERM');
  if (!(await waitForExit(child, graceMs))) signalGroup(child, 'SIGKILL');
  await waitForExit(child);
  signalGroup(child, 'SIGKILL');
}

/** Last-resort clean-up when the script itself is on its way out and cannot wait. */
export function killGroupNow(child) {
  signalGroup(child, 'SIGKILL');
}

/**
 * Resolves with the first match of `pattern` in the child's stdout (which must be piped).
 * Rejects when the child exits or `timeoutMs` passes first. It only watches: whoever wants
 * the output shown attaches their own listener.
 */
export function waitForOutput(child, pattern, { timeoutMs, label }) {
  return new Promise((resolve, reject) => {
    let seen = '';
    const finish = (settle) => {
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.off('exit', onExit);
      settle();
    };
    const onData = (chunk) => {
      seen += chunk.toString();
      const match = pattern.exec(seen);
      if (match) finish(() => resolve(match));
    };
    const onExit = (code, signal) =>
      finish(() => reject(new Error(`${label} exited (${signal ?? code}) before it was ready`)));
    const timer = setTimeout(
      () => finish(() => reject(new Error(`${label} was not ready within ${timeoutMs / 1000} s`))),
      timeoutMs,
    );
    child.stdout.on('data', onData);
    child.once('exit', onExit);
  });
}
