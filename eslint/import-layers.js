/**
 * The app's import order, checked by lint. Folders of src/ sit on floors; a file may import
 * from its own floor or below, never from above:
 *
 *   app ─ shell ─ features (sharing, conversations, profile, notifications, onboarding)
 *     ─ people ─ music ─ identity ─ push ─ server ─ ui ─ config, storage
 *
 * Below the features lie what several of them draw on. people: the "user" router's hooks (the
 * own profile, relations, search, account setup and deletion), the one row for another person
 * and a person's initials. music: a song's services and how they look, artist text, times,
 * links, covers, the user's preferred service and the shares. push: this device's
 * registration for push messages (the platform's push service, the permission, the token);
 * the notifications feature acts on what arrives.
 *
 * Features may use one another (a screen shows another feature's views and hooks), but two
 * feature folders that import each other form a cycle, which is reported too. App code takes
 * only types from the development server (server/), whatever the path it is reached by.
 * Tests and the test helpers may import anything.
 */
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const DEV_SERVER = path.join(ROOT, 'server');

const FLOORS = {
  config: 0,
  storage: 0,
  ui: 1,
  server: 2,
  push: 3,
  identity: 4,
  music: 5,
  people: 6,
  sharing: 7,
  conversations: 7,
  profile: 7,
  notifications: 7,
  onboarding: 7,
  shell: 8,
  app: 9,
};
const FEATURE_FLOOR = 7;

const isTestFile = (file) =>
  /\.test\.[jt]sx?$/.test(file) || file.startsWith(path.join(SRC, 'test-utils') + path.sep);

/** The folder of src/ a file lies in ("ui"), or undefined outside src/ folders. */
function folderOf(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  const [first, ...rest] = relative.split(path.sep);
  return rest.length > 0 ? first : undefined;
}

/** Where an import specifier points, as a path; undefined for packages. */
function resolveSpecifier(specifier, fromFile) {
  if (specifier.startsWith('@/assets/')) return path.join(ROOT, 'assets', specifier.slice(9));
  if (specifier.startsWith('@/')) return path.join(SRC, specifier.slice(2));
  if (specifier.startsWith('@dev-server/'))
    return path.join(DEV_SERVER, 'src', specifier.slice(12));
  if (specifier.startsWith('.')) return path.resolve(path.dirname(fromFile), specifier);
  return undefined;
}

const IMPORT_PATTERN =
  /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/g;

function listSourceFiles(directory, found = []) {
  for (const entry of fs.readdirSync(directory, { withFileTypes: true })) {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) listSourceFiles(full, found);
    else if (/\.[jt]sx?$/.test(entry.name) && !isTestFile(full)) found.push(full);
  }
  return found;
}

/**
 * The imports between feature folders, measured over the whole of src/ once per lint run, to
 * tell whether an import from one to another closes a loop of folders.
 */
let featureCycles;
function getFeatureCycles() {
  if (featureCycles) return featureCycles;
  const edges = new Map();
  for (const file of listSourceFiles(SRC)) {
    const from = folderOf(file);
    if (FLOORS[from] !== FEATURE_FLOOR) continue;
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(IMPORT_PATTERN)) {
      const to = folderOf(resolveSpecifier(match[2], file) ?? '');
      if (to && to !== from && FLOORS[to] === FEATURE_FLOOR) {
        if (!edges.has(from)) edges.set(from, new Set());
        edges.get(from).add(to);
      }
    }
  }
  // The shortest way from one folder to another, as the folders passed on the way.
  const pathBetween = (start, goal) => {
    const cameFrom = new Map([[start, undefined]]);
    const queue = [start];
    while (queue.length > 0) {
      const current = queue.shift();
      if (current === goal) break;
      for (const next of edges.get(current) ?? []) {
        if (!cameFrom.has(next)) {
          cameFrom.set(next, current);
          queue.push(next);
        }
      }
    }
    if (!cameFrom.has(goal)) return undefined;
    const way = [];
    for (let at = goal; at !== undefined; at = cameFrom.get(at)) way.unshift(at);
    return way;
  };
  // An import from one feature folder to another closes a loop when the other leads back.
  featureCycles = { loopThrough: (from, to) => pathBetween(to, from) };
  return featureCycles;
}

const importRule = (reportCycles) => ({
  meta: {
    type: 'problem',
    docs: {
      description: reportCycles
        ? 'Feature folders do not import each other round a loop'
        : 'Imports run down the floors of src/; only types come from the development server',
    },
    schema: [],
    messages: {
      upward:
        '{{from}} is below {{to}}: it may not import from it (floors: app, shell, features, people, music, identity, push, server, ui, config/storage)',
      devServer: 'App code may only import types from the development server ("import type")',
      cycle:
        'Feature folders import each other round a loop ({{loop}}); move what they share to a lower floor',
    },
  },
  create(context) {
    const file = context.filename;
    const from = folderOf(file);
    if (from === undefined || FLOORS[from] === undefined || isTestFile(file)) return {};

    function check(node, specifier, typeOnly) {
      const target = resolveSpecifier(specifier, file);
      if (target === undefined) return;
      if (target.startsWith(DEV_SERVER + path.sep)) {
        if (!typeOnly && !reportCycles) context.report({ node, messageId: 'devServer' });
        return;
      }
      const to = folderOf(target);
      if (to === undefined || to === from || FLOORS[to] === undefined) return;
      const data = { from: `src/${from}`, to: `src/${to}` };
      if (reportCycles) {
        const back = FLOORS[to] === FEATURE_FLOOR && getFeatureCycles().loopThrough(from, to);
        if (back) {
          const loop = [from, ...back].map((folder) => `src/${folder}`).join(' → ');
          context.report({ node, messageId: 'cycle', data: { loop } });
        }
      } else if (FLOORS[to] > FLOORS[from]) {
        context.report({ node, messageId: 'upward', data });
      }
    }

    const allTypes = (node) =>
      node.specifiers.length > 0 &&
      node.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type');

    return {
      ImportDeclaration(node) {
        check(node, node.source.value, node.importKind === 'type' || allTypes(node));
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value, node.exportKind === 'type');
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value, node.exportKind === 'type');
      },
      ImportExpression(node) {
        if (node.source.type === 'Literal') check(node, node.source.value, false);
      },
    };
  },
});

module.exports = { rules: { layers: importRule(false), 'feature-cycles': importRule(true) } };
