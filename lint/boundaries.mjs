// The import boundaries of src/, as one ESLint rule. Every way a module reaches another counts:
// `import` and `export … from`, `import()`, `require()` and `vi.mock()` paths. A relative path is
// resolved against the importing file before it is judged, so `./../storage/x` or
// `../../src/storage/x` cannot slip past a pattern, and it must be written the short way.
//
// Imports run one way, from the app's root down to the platform:
//   app -> features (playground, people, activities, settings) -> ui -> storage -> state -> texts -> platform
// A folder imports only folders below it; features never import each other (screens reach each
// other by route name); only src/platform touches device services; react-native stays at ui and
// above (storage, state and texts run on Node and in workers as they are); the web and native
// adapters share code through platform/shared, never through each other; src/test (fixtures and
// helpers) is for tests only.
import { dirname, relative, resolve, sep } from 'node:path';

const FEATURES = ['playground', 'people', 'activities', 'settings'];
const LAYERS = ['app', 'features', 'ui', 'storage', 'state', 'texts', 'platform'];
const NO_REACT_NATIVE = ['storage', 'state', 'texts'];

/** Device services: only src/platform reaches them. */
const DEVICE = [/^expo-(?!status-bar$)[^/]+/, /^better-sqlite3$/, /^@react-native-async-storage\//];
const REACT_NATIVE = [/^react-native(-[^/]+)?(\/|$)/, /^@react-native(-[^/]+)?\//];

function layerOf(top) {
  return FEATURES.includes(top) ? 'features' : LAYERS.includes(top) ? top : null;
}

const isTestFile = (path) => /\.test\.[cm]?[jt]sx?$/.test(path) || path.startsWith('src/test/');

/** The shortest way to write a relative path from `fromDir` to `target` ('./x', '../y/z'). */
function shortest(fromDir, target) {
  const path = relative(fromDir, target).split(sep).join('/');
  return path.startsWith('..') ? path : `./${path}`;
}

/**
 * Where `specifier`, imported from `file` (relative to the root), leads, and what the rule says
 * about it: a message, or null when it may be imported.
 */
export function judge(root, file, specifier, options = {}) {
  const exceptions = options.exceptions ?? [];
  const from = file.split(sep).join('/');
  if (!from.startsWith('src/')) return null;
  const [, top, sub] = from.split('/');
  const layer = top === 'test' ? 'test' : layerOf(top);
  const test = isTestFile(from);
  const excepted = (kind) => exceptions.some((e) => e.kind === kind && e.files.includes(from) && e.specifiers.includes(specifier));

  if (!specifier.startsWith('.')) {
    if (DEVICE.some((pattern) => pattern.test(specifier)) && top !== 'platform' && !test) return 'Device services go through a port in src/platform.';
    if (REACT_NATIVE.some((pattern) => pattern.test(specifier)) && NO_REACT_NATIVE.includes(top) && !excepted('react-native')) {
      return `${top} sits below ui: it does not import react-native (it runs on Node as it is).`;
    }
    return null;
  }

  const fromDir = dirname(resolve(root, from));
  const target = resolve(fromDir, specifier);
  const written = specifier.replace(/\/$/, '');
  if (written !== shortest(fromDir, target)) return `Write this path the short way: '${shortest(fromDir, target)}'.`;
  const to = relative(root, target).split(sep).join('/');
  if (!to.startsWith('src/')) return null;
  const [, toTop, toSub] = to.split('/');
  if (toTop === top) {
    if (top !== 'platform') return null;
    const crossing = { shared: ['native', 'web', 'node'], web: ['native', 'node'], native: ['web', 'node'] }[sub];
    if (crossing?.includes(toSub)) {
      return sub === 'shared' ? 'Shared adapter code imports no platform of its own.' : `The ${sub} adapters share code with the others through platform/shared only.`;
    }
    return null;
  }
  if (toTop === 'test') return test ? null : 'Test fixtures and helpers are for tests only.';
  if (layer === 'test') return null;
  const toLayer = layerOf(toTop);
  if (!layer || !toLayer) return null;
  if (layer === 'features' && toLayer === 'features') return 'Screens of another feature are reached by route name only.';
  if (LAYERS.indexOf(toLayer) < LAYERS.indexOf(layer) && !excepted('upward')) {
    return `${top} sits below ${toTop}: imports run one way, downwards.`;
  }
  return null;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports run one way between the folders of src/, and only src/platform reaches device services.' },
    schema: [
      {
        type: 'object',
        properties: {
          exceptions: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                kind: { enum: ['react-native', 'upward'] },
                files: { type: 'array', items: { type: 'string' } },
                specifiers: { type: 'array', items: { type: 'string' } },
              },
              required: ['kind', 'files', 'specifiers'],
            },
          },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const root = context.cwd;
    const file = relative(root, context.filename);
    const options = context.options[0] ?? {};
    const check = (node) => {
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const message = judge(root, file, node.value, options);
      if (message) context.report({ node, message });
    };
    const dynamic = (node) => {
      if (node && node.type === 'TemplateLiteral' && node.expressions.length === 0) {
        const value = node.quasis[0].value.cooked;
        const message = judge(root, file, value, options);
        if (message) context.report({ node, message });
        return;
      }
      check(node);
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => dynamic(node.source),
      TSImportType(node) {
        const argument = 'source' in node && node.source ? node.source : node.argument;
        check(argument?.type === 'TSLiteralType' ? argument.literal : argument);
      },
      CallExpression(node) {
        const callee = node.callee;
        const named = callee.type === 'Identifier' && callee.name === 'require';
        const mocked =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.object.name === 'vi' &&
          callee.property.type === 'Identifier' &&
          ['mock', 'doMock', 'importActual', 'importMock'].includes(callee.property.name);
        if ((named || mocked) && node.arguments.length > 0) dynamic(node.arguments[0]);
      },
    };
  },
};

export default { rules: { imports: rule } };
