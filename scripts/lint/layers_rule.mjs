// The import rule of the layers: `src/core` imports nothing from `src/shared` or
// `src/features`, and a feature imports no other feature's files (what two features
// share lives in `src/shared`; a page of another feature opens by route name). The
// composition root (`src/shared/providers/groups`, the route table and the tab
// pages) is the one place in `src/shared` that names features' files.
import path from 'node:path';

const COMPOSITION_ROOT = [
  ['shared', 'providers', 'groups'],
  ['shared', 'providers', 'providers.ts'],
  ['shared', 'routes', 'routes.tsx'],
  ['shared', 'routes', 'tab_pages.tsx'],
];

function inCompositionRoot(file) {
  const parts = path.normalize(file).split(path.sep);
  const src = parts.lastIndexOf('src');
  const below = parts.slice(src + 1);
  return COMPOSITION_ROOT.some((prefix) => prefix.every((part, index) => below[index] === part));
}

/** The layer of a file below `src/`: core, shared, features/<name>, or null outside it. */
export function layerOf(file) {
  const parts = path.normalize(file).split(path.sep);
  const src = parts.lastIndexOf('src');
  if (src < 0) return null;
  const [top, second] = parts.slice(src + 1);
  if (top === 'core' || top === 'shared') return { layer: top, feature: null };
  if (top === 'features' && second !== undefined) return { layer: 'features', feature: second };
  return null;
}

/** Why `from` may not import `target`, or null when it may. */
export function layerViolation(from, target, { testsJoinFeatures = false } = {}) {
  const source = layerOf(from);
  const imported = layerOf(target);
  if (source === null || imported === null) return null;
  if (source.layer === 'core' && imported.layer !== 'core') {
    return `core imports nothing from src/${imported.layer}: move what it needs into core, or reach it through a port the shell registers`;
  }
  if (source.layer === 'features' && imported.layer === 'features' && source.feature !== imported.feature && !testsJoinFeatures) {
    return `the feature "${source.feature}" imports the files of the feature "${imported.feature}": move what both use into src/shared, or open the page by route name`;
  }
  if (source.layer === 'shared' && imported.layer === 'features' && !inCompositionRoot(from) && !testsJoinFeatures) {
    return `src/shared imports the feature "${imported.feature}" outside the composition root (providers/groups, the route table, the tab pages): a page opens by route name`;
  }
  return null;
}

export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'keeps core below shared and features, and features apart from each other' },
    schema: [
      {
        type: 'object',
        properties: { testsJoinFeatures: { type: 'boolean', description: 'the file is a test that may import other features' } },
        additionalProperties: false,
      },
    ],
    messages: { layer: '{{why}}' },
  },
  create(context) {
    const file = context.filename;
    const options = context.options[0] ?? {};
    const check = (node, specifier) => {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const why = layerViolation(file, path.resolve(path.dirname(file), specifier), options);
      if (why !== null) context.report({ node, messageId: 'layer', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
      // vi.mock('…') and vi.importActual('…') name modules too.
      CallExpression: (node) => {
        const [first] = node.arguments;
        if (first?.type === 'Literal' && node.callee.type === 'MemberExpression' && node.callee.object.name === 'vi') {
          check(first, first.value);
        }
      },
    };
  },
};

export const layersPlugin = { meta: { name: 'quillora-layers' }, rules: { imports: layersRule } };
