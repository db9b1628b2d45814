// The house's floors as a lint rule: each file imports only the floors below its own (and its own
// folder). Relative imports are resolved against the importing file, so a moved file keeps its rules.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/**
 * `statSync` throws when nothing exists at the path, as with an import written without its
 * extension (`./main`); that counts as no folder.
 */
function isFolder(file) {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}

/** The floor of a repository path, or undefined for files the rule leaves alone. */
function placeOf(file) {
  const rel = path.relative(root, file).split(path.sep).join('/');
  // Test files have no floor, so the rule skips them and they may import across floors.
  if (/\.test\.[cm]?[jt]s$/.test(rel)) return undefined;
  if (rel === 'wire' || rel.startsWith('wire/')) return { floor: 'wire' };
  if (rel.startsWith('server/')) return { floor: 'server' };
  if (!rel.startsWith('src/')) return undefined;
  const parts = rel.slice(4).split('/');
  // Directly under src/ a folder is a floor and anything else is the entry: `src/lib` gives `lib`,
  // `src/main.ts` gives `entry`.
  if (parts.length === 1) return { floor: isFolder(file) ? parts[0] : 'entry' };
  // `src/features/news/index.ts` gives feature `news` and file `index.ts`; the bare folder
  // `src/features/news` gives an empty file, which `isIndex` accepts too.
  if (parts[0] === 'features')
    return { floor: 'features', feature: parts[1], file: parts.slice(2).join('/') };
  return { floor: parts[0] };
}

// What each floor may import besides itself. Features also reach their own folder only.
const BELOW = {
  wire: [],
  lib: [],
  platform: ['lib', 'wire'],
  toolkit: ['lib', 'wire'],
  core: ['lib', 'platform', 'toolkit', 'wire'],
  service: ['lib', 'platform', 'toolkit', 'core', 'wire'],
  navigation: ['lib', 'platform', 'toolkit', 'core', 'service', 'wire'],
  auth: ['lib', 'platform', 'toolkit', 'core', 'service', 'navigation', 'wire'],
  features: ['lib', 'platform', 'toolkit', 'core', 'service', 'navigation', 'auth', 'wire'],
  shell: ['lib', 'platform', 'toolkit', 'core', 'service', 'navigation', 'auth', 'features', 'wire'],
  entry: [
    'lib',
    'platform',
    'toolkit',
    'core',
    'service',
    'navigation',
    'auth',
    'features',
    'shell',
    'entry',
    'wire',
  ],
  'test-support': null,
  server: ['wire'],
};

function isIndex(target) {
  return target.file === '' || /^index(\.ts)?$/.test(target.file);
}

/**
 * Returns the reason an import is refused, or undefined when it is allowed. Test support is
 * checked first, because a floor without a list in `BELOW` is let through right after.
 */
function refusal(from, target) {
  if (target.floor === 'test-support' && from.floor !== 'test-support')
    return 'production code never imports test support';
  const allowed = BELOW[from.floor];
  if (allowed === null || allowed === undefined) return undefined;
  // Must come before the lookup in `allowed`, since most floors do not list themselves there.
  if (from.floor === target.floor) {
    if (from.floor === 'features' && from.feature !== target.feature)
      return `a section never imports another section (${from.feature} -> ${target.feature})`;
    return undefined;
  }
  if (!allowed.includes(target.floor))
    return from.floor === 'server'
      ? 'the simulator imports nothing outside server/ but wire/'
      : `${from.floor} may not import ${target.floor}`;
  // `../features/news` and `../features/news/index` pass; `../features/news/list` is refused
  // although `features` is on the shell's list.
  if (from.floor === 'shell' && target.floor === 'features' && !isIndex(target))
    return `the shell imports a section only through its index.ts (features/${target.feature})`;
  return undefined;
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { layer: 'Import against the floors: {{why}}.' } },
  create(context) {
    const from = placeOf(context.filename);
    if (!from) return {};
    function check(node, source) {
      // Leaves out exports without a source, computed dynamic imports and package names; only
      // relative paths are checked.
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const resolved = path.resolve(path.dirname(context.filename), source.value);
      const target = placeOf(resolved);
      if (!target) {
        // A target without a floor, such as a file under docs/, is normally ignored. For the
        // simulator it is reported unless it lies under server/, as its own test files do.
        if (from.floor === 'server' && !resolved.startsWith(path.join(root, 'server')))
          context.report({
            node,
            messageId: 'layer',
            data: { why: 'the simulator imports nothing outside server/ but wire/' },
          });
        return;
      }
      const why = refusal(from, target);
      if (why) context.report({ node, messageId: 'layer', data: { why } });
    }
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};

export default { rules: { floors: rule } };
