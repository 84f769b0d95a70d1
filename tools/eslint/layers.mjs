// @ts-check
// The layer order, checked on each relative import resolved against the importing file.
//
//   contracts  <  client/core  <  client/comm  <  features  <  client/app
//
// contracts import nothing of the project; sim/, web/ and host/ never import client/.
// client/testing (shared test helpers) may be imported by any client test or test helper;
// client/environments (the build's environment file) by any client layer. Imports out of
// the client into sim/, host/, web/ or e2e/ are left to the client block's `no-restricted-imports`.
import path from 'node:path';

const FEATURES = ['console', 'mail', 'records', 'session'];
const CLIENT_LAYERS = ['core', 'comm', 'app', 'testing', 'environments', ...FEATURES];

/**
 * The layer of a path relative to the repository root, or undefined when no layer rule applies.
 * @param {string} rel
 * @returns {string | undefined}
 */
export function layerOf(rel) {
  const [top, second] = rel.split('/');
  if (top === 'contracts' || top === 'sim' || top === 'web' || top === 'host') {
    return top;
  }
  if (top !== 'client') {
    return undefined;
  }
  if (second === 'main.ts') {
    // The entry point bootstraps the application module: it is of client/app.
    return 'client/app';
  }
  return CLIENT_LAYERS.includes(second) ? `client/${second}` : 'client';
}

/** @type {Record<string, string[] | ((target: string) => boolean)>} */
const ALLOWED = {
  'client/core': ['client/core', 'contracts'],
  'client/comm': ['client/comm', 'client/core', 'contracts'],
  ...Object.fromEntries(
    FEATURES.map((f) => [`client/${f}`, [`client/${f}`, 'client/comm', 'client/core', 'contracts']]),
  ),
  'client/app': (target) => target === 'contracts' || target.startsWith('client'),
  'client/testing': ['client/testing', 'client/core', 'contracts'],
  'client/environments': ['client/environments'],
  sim: (target) => !target.startsWith('client'),
  web: (target) => !target.startsWith('client'),
  host: (target) => !target.startsWith('client'),
};

/**
 * Whether a file of layer `from` may import a file of layer `to`.
 * @param {string} from
 * @param {string | undefined} to
 * @param {boolean} isTestCode a test file or a file in a `testing/` folder
 */
export function mayImport(from, to, isTestCode) {
  const allowed = ALLOWED[from];
  if (!allowed || to === undefined) {
    return true;
  }
  if (from.startsWith('client')) {
    // Imports out of the client (a live test's sim) are the client block's `no-restricted-imports`.
    if (!to.startsWith('client')) {
      return true;
    }
    if (to === 'client/environments' || (to === 'client/testing' && isTestCode)) {
      return true;
    }
  }
  return typeof allowed === 'function' ? allowed(to) : allowed.includes(to);
}

/** @param {string} p */
const slash = (p) => p.split(path.sep).join('/');

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Relative imports follow the layer order of contracts, client and servers.' },
    schema: [
      {
        type: 'object',
        properties: { root: { type: 'string' } },
        required: ['root'],
        additionalProperties: false,
      },
    ],
    messages: {
      layer: '{{from}} may not import {{to}} ({{target}}): {{why}}',
    },
  },
  create(context) {
    const root = context.options[0].root;
    const file = slash(path.relative(root, context.filename));
    const from = layerOf(file);
    if (from === undefined || from === 'client') {
      return {};
    }
    const isTestCode = /\.test\.ts$/.test(file) || file.split('/').includes('testing');

    /** @param {import('estree').Node | null | undefined} source */
    function check(source) {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') {
        return;
      }
      const specifier = source.value;
      if (!specifier.startsWith('./') && !specifier.startsWith('../')) {
        return;
      }
      const target = slash(path.relative(root, path.resolve(path.dirname(context.filename), specifier)));
      const to = layerOf(target);
      // contracts may not leave contracts/ at all, not even for a folder without a layer.
      const ok = from === 'contracts' ? target.startsWith('contracts/') : mayImport(from, to, isTestCode);
      if (ok) {
        return;
      }
      context.report({
        node: source,
        messageId: 'layer',
        data: { from, to: to ?? target.split('/')[0], target, why: explain(from) },
      });
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      /** @param {any} node `import('…').Type` in a type position */
      TSImportType(node) {
        check(node.argument?.type === 'TSLiteralType' ? node.argument.literal : node.source);
      },
    };
  },
};

/** @param {string} from */
function explain(from) {
  if (from === 'contracts') return 'contracts import nothing of the project.';
  if (from === 'sim' || from === 'web' || from === 'host')
    return 'the sim, the web server and the host never import client/.';
  if (from === 'client/core') return 'core imports only core and contracts (and client/testing in tests).';
  if (from === 'client/comm')
    return 'comm imports only comm, core and contracts; no feature, not client/app.';
  if (from === 'client/testing') return 'the shared test helpers import only core and contracts.';
  if (from === 'client/environments') return 'the environment file imports nothing of the client.';
  return 'a feature imports comm, core and contracts; not another feature, not client/app.';
}

export default {
  meta: { name: 'local' },
  rules: { layers: layersRule },
};
