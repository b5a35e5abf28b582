import { format } from 'node:util';

type Level = 'error' | 'warn';

/**
 * A green test run prints nothing but the runners' summaries. Whatever reaches `console.error`
 * or `console.warn` during a test fails that test (React's act warnings included), unless the
 * test said beforehand that it expects it, with `expectConsole`. A test that replaces the console
 * method itself (`jest.spyOn(console, 'error').mockImplementation(...)`) takes over that level
 * for its own duration.
 */
const expected: { level: Level; pattern: RegExp }[] = [];
const unexpected: string[] = [];
// The test environment prints what is still here when the file is done, so nothing is lost.
(globalThis as { __unexpectedConsole?: string[] }).__unexpectedConsole = unexpected;

/** Lets this test write lines matching `pattern` at `level`; they are swallowed, not printed. */
export function expectConsole(level: Level, pattern: RegExp): void {
  expected.push({ level, pattern });
}

/**
 * Lets this test's failed procedure calls be logged: the app logs every failed call, and a test
 * that makes the server fail, or calls what it refuses, expects those lines.
 */
export function expectFailedCalls(): void {
  expectConsole('error', /<< (query|mutation|subscription)|^Call ".*" failed/);
}

function guard(level: Level) {
  return (...parts: unknown[]) => {
    const text = format(...parts);
    if (expected.some((entry) => entry.level === level && entry.pattern.test(text))) return;
    unexpected.push(`console.${level}: ${text}`);
  };
}

const guards = { error: guard('error'), warn: guard('warn') };

/** Puts the guards in place; any spy a test left on the console goes with it. */
export function installConsoleGuard(): void {
  console.error = guards.error;
  console.warn = guards.warn;
}

/** What the finished test wrote unexpectedly, as one failure; then a clean slate for the next. */
export function takeConsoleFailure(): Error | null {
  const lines = unexpected.splice(0);
  expected.length = 0;
  if (lines.length === 0) return null;
  const shown = lines.map((line) => (line.length > 4000 ? `${line.slice(0, 4000)} …` : line));
  return new Error(
    `The test wrote to the console (expect it with expectConsole, or fix its cause):\n\n${shown.join('\n\n')}`,
  );
}
