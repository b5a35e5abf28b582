/**
 * A check of what `metro.config.js` leaves out of kits' indexes, against the modules a bundle
 * holds (its source map's sources). A left-out module must be one that no bundled module asks
 * the index for a name of, followed through the indexes that re-export it; and no bundled file
 * in the index's folder may import it by the same name, because Metro keeps one resolution per
 * folder and name, so the file beside the index would get the empty module too.
 */
import fs from 'node:fs';
import path from 'node:path';

export type LeftOut = { index: RegExp; modules: string[] | RegExp };

/** An import or re-export: the names it takes from `spec`, and the names it gives them. */
type Statement = {
  spec: string;
  pairs: { from: string; as: string }[];
  star: boolean;
  isExport: boolean;
};

const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.mjs', '/index.ts', '/index.tsx', '/index.js'];

function statements(file: string): Statement[] {
  const source = fs
    .readFileSync(file, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '');
  const found: Statement[] = [];
  const pattern =
    /\b(import|export)\s+(?:type\s+)?(\*(?:\s+as\s+([\w$]+))?|\{[^}]*\}|[\w$]+\s*,\s*\{[^}]*\}|[\w$]+)\s*from\s*['"]([^'"]+)['"]/g;
  for (const [, keyword, clause = '', namespace, spec = ''] of source.matchAll(pattern)) {
    const isExport = keyword === 'export';
    if (clause.startsWith('*') && !namespace) {
      found.push({ spec, pairs: [], star: true, isExport });
      continue;
    }
    const pairs = clause.startsWith('*')
      ? // `import * as Kit`: the names are what the file reads off it.
        [...source.matchAll(new RegExp(`\\b${namespace}\\.([\\w$]+)`, 'g'))].map((member) => ({
          from: member[1] ?? '',
          as: member[1] ?? '',
        }))
      : (/\{([^}]*)\}/.exec(clause)?.[1] ?? '')
          .split(',')
          .map((part) => part.trim().replace(/^type\s+/, ''))
          .filter(Boolean)
          .map((part) => {
            const [from = part, as = from] = part.split(/\s+as\s+/).map((name) => name.trim());
            return { from, as };
          });
    if (!isExport && /^[\w$]+/.test(clause) && !clause.startsWith('*')) {
      pairs.push({ from: 'default', as: 'default' });
    }
    found.push({ spec, pairs, star: false, isExport });
  }
  return found;
}

/** The file a specifier names from `from`, for relative and bare specifiers. */
function resolve(root: string, from: string, spec: string): string | null {
  const tryFile = (base: string) =>
    EXTENSIONS.map((ext) => base + ext).find((file) =>
      fs.statSync(file, { throwIfNoEntry: false })?.isFile(),
    ) ?? null;
  if (spec.startsWith('.')) return tryFile(path.resolve(path.dirname(from), spec));
  const parts = spec.split('/');
  const name = spec.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? '');
  const subpath = spec.slice(name.length);
  const dir = path.join(root, 'node_modules', name);
  const manifestFile = path.join(dir, 'package.json');
  if (!fs.existsSync(manifestFile)) return null;
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as Record<string, unknown>;
  const pick = (entry: unknown): string | undefined => {
    if (typeof entry === 'string') return entry;
    if (entry && typeof entry === 'object') {
      const conditions = entry as Record<string, unknown>;
      for (const key of ['react-native', 'import', 'default']) {
        const chosen = pick(conditions[key]);
        if (chosen) return chosen;
      }
    }
    return undefined;
  };
  const exportsMap = manifest.exports as Record<string, unknown> | undefined;
  const fromExports = exportsMap && pick(exportsMap[`.${subpath}`]);
  if (fromExports) return tryFile(path.join(dir, fromExports));
  if (subpath) return tryFile(path.join(dir, subpath));
  for (const field of ['react-native', 'module', 'main']) {
    const entry = manifest[field];
    if (typeof entry === 'string') {
      const file = tryFile(path.join(dir, entry));
      if (file) return file;
    }
  }
  return null;
}

/** What is wrong with the lists, for a bundle whose map names `sources`; empty when sound. */
export function leftOutProblems(root: string, sources: string[], lists: LeftOut[]): string[] {
  const files = [
    ...new Set(
      sources
        .filter((source) => !source.includes('?'))
        .map((source) => path.join(root, source))
        .filter((file) => fs.existsSync(file)),
    ),
  ];
  const parsed = new Map(files.map((file) => [file, statements(file)]));
  const problems: string[] = [];
  const isLeftOut = ({ modules }: LeftOut, spec: string) =>
    Array.isArray(modules) ? modules.includes(spec) : modules.test(spec);
  const resolved = new Map<string, string | null>();
  const target = (from: string, spec: string) => {
    const key = `${path.dirname(from)}\0${spec}`;
    if (!resolved.has(key)) resolved.set(key, resolve(root, from, spec));
    return resolved.get(key) ?? null;
  };

  // Which names each bundled file is asked for, through re-exports.
  const asked = new Map<string, Set<string>>();
  const queue: [string, string][] = [];
  const ask = (file: string | null, name: string) => {
    if (!file) return;
    const names = asked.get(file) ?? new Set<string>();
    asked.set(file, names);
    if (names.has(name)) return;
    names.add(name);
    queue.push([file, name]);
  };
  for (const [file, list] of parsed) {
    for (const statement of list) {
      if (statement.isExport) continue;
      for (const { from } of statement.pairs) ask(target(file, statement.spec), from);
    }
  }
  for (let next = queue.shift(); next; next = queue.shift()) {
    const [file, name] = next;
    for (const statement of parsed.get(file) ?? []) {
      if (!statement.isExport) continue;
      if (statement.star) ask(target(file, statement.spec), name);
      for (const { from, as } of statement.pairs) {
        if (as === name) ask(target(file, statement.spec), from);
      }
    }
  }

  for (const list of lists) {
    for (const index of files.filter((file) => list.index.test(file))) {
      const folder = path.dirname(index);
      for (const [file, statementsOfFile] of parsed) {
        if (file === index || path.dirname(file) !== folder) continue;
        for (const statement of statementsOfFile) {
          // Another index of the folder that leaves the same module out is consistent with it.
          const alsoLeavesOut = lists.some(
            (other) => other.index.test(file) && isLeftOut(other, statement.spec),
          );
          if (isLeftOut(list, statement.spec) && !alsoLeavesOut) {
            problems.push(
              `${path.relative(root, file)} imports ${statement.spec}, which ${path.relative(root, index)} leaves out`,
            );
          }
        }
      }
      const wanted = asked.get(index) ?? new Set<string>();
      for (const statement of parsed.get(index) ?? []) {
        if (!statement.isExport || !isLeftOut(list, statement.spec)) continue;
        const needed = statement.pairs.map(({ as }) => as).filter((name) => wanted.has(name));
        if (needed.length > 0) {
          problems.push(
            `${path.relative(root, index)} leaves out ${statement.spec}, yet ${needed.join(', ')} is asked for`,
          );
        }
      }
    }
  }
  return problems;
}
