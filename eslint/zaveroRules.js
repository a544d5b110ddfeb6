// Two rules of our own for src/: imports run down the layers, and no file reaches itself through its imports.
import fs from 'node:fs';
import path from 'node:path';

/** Top to bottom; a file may import its own layer or one below it. */
const LAYERS = [
  ['main.tsx'],
  ['root'],
  ['screens'],
  ['ui', 'providers'],
  ['data'],
  ['session'],
  ['services'],
  ['app'],
  ['platform'],
  ['model', 'format', 'themes', 'config.ts', 'lib'],
];

const isTestFile = (file) => /\.test\.tsx?$/.test(file) || file.split(path.sep).includes('test');

function srcPart(file) {
  const parts = path.resolve(file).split(path.sep);
  const at = parts.lastIndexOf('src');
  return at < 0 ? null : parts.slice(at + 1);
}

function layerOf(file) {
  const rel = srcPart(file);
  if (!rel || rel.length === 0) return -1;
  return LAYERS.findIndex((names) => names.includes(rel[0]));
}

function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    path.join(base, 'index.ts'),
    path.join(base, 'index.tsx'),
  ]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

// Static imports that run code: `import type` and `export type` carry nothing at run time, import() loads later.
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
const edges = new Map();

function importsOf(file) {
  let out = edges.get(file);
  if (out) return out;
  out = [];
  edges.set(file, out);
  let text = '';
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    return out;
  }
  for (const m of text.matchAll(STATIC_IMPORT)) {
    const target = resolveImport(file, m[1]);
    if (target) out.push(target);
  }
  return out;
}

/** A path of imports from `start` back to `goal`, or null. */
function pathBack(start, goal) {
  const seen = new Set();
  const stack = [[start, [start]]];
  while (stack.length) {
    const [file, trail] = stack.pop();
    if (file === goal) return trail;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of importsOf(file)) stack.push([next, [...trail, next]]);
  }
  return null;
}

const isValueImport = (node) => node.importKind !== 'type' && node.exportKind !== 'type';

const short = (file) => (srcPart(file) ?? [file]).join('/');

const layers = {
  meta: {
    type: 'problem',
    messages: {
      up: '{{from}} may not import {{to}}: imports run down the layers (see docs/architecture.md).',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (from < 0 || isTestFile(file)) return {};
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string') return;
      const target = resolveImport(file, node.source.value);
      if (!target) return;
      const to = layerOf(target);
      if (to >= 0 && to < from)
        context.report({ node, messageId: 'up', data: { from: short(file), to: short(target) } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

const noCycle = {
  meta: { type: 'problem', messages: { cycle: 'Import circle: {{trail}}' } },
  create(context) {
    const file = path.resolve(context.filename);
    if (srcPart(file) === null) return {};
    const check = (node) => {
      if (!node.source || typeof node.source.value !== 'string' || !isValueImport(node)) return;
      const target = resolveImport(file, node.source.value);
      if (!target) return;
      const trail = pathBack(target, file);
      if (trail)
        context.report({
          node,
          messageId: 'cycle',
          data: { trail: [file, ...trail].map(short).join(' → ') },
        });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { layers, 'no-cycle': noCycle } };
