// An ESLint rule that holds a folder's imports to a table of layers. Every way a module names
// another is read: `import` and `export ... from`, `import()` and `require()`, each path
// resolved against the importing file, so `./../x` or `../a/../x` reach the folder they name.
// A type may cross the layers (it leaves nothing at run time); a value may not.
const path = require('node:path');

const SOURCE_EXTENSION = /\.(web\.)?[cm]?[jt]sx?$/;

/**
 * @typedef {{
 *   root: string,
 *   layers: string[][],
 *   entries?: string[],
 *   open?: string[],
 *   units?: string[],
 *   helpers?: string,
 *   platformModules?: string[],
 *   platformLayer?: string,
 * }} Options
 */

/** @param {string} p */
const posix = (p) => p.split(path.sep).join('/');

/**
 * A module's path below the root, without its extension or a trailing index, in segments.
 * @param {string} root @param {string} file
 */
function segmentsOf(root, file) {
  const relative = posix(path.relative(root, file));
  if (relative === '' || relative.startsWith('../') || path.isAbsolute(relative)) return null;
  const parts = relative.replace(SOURCE_EXTENSION, '').split('/');
  if (parts.length > 1 && parts[parts.length - 1] === 'index') parts.pop();
  return parts;
}

/** @param {string[]} parts @param {string} prefix */
const under = (parts, prefix) => {
  const p = prefix.split('/');
  return p.every((segment, i) => parts[i] === segment);
};

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object' }],
    messages: {
      helpers: 'Test helpers are for tests only.',
      pastIndex: 'Import another folder through its index.ts, its public face.',
      climbs: '{{from}} sits below {{to}}: the layers of docs/architecture.md run one way.',
      platform: 'Reach platform facilities through the platform record (src/services).',
      unnamed: 'Name the module with a plain string, so that its layer can be checked.',
    },
  },
  create(context) {
    const options = /** @type {Options} */ (context.options[0]);
    const root = path.resolve(context.cwd, options.root);
    const file = context.filename;
    const found = segmentsOf(root, file);
    if (!found) return {};
    const from = found;
    /** @type {Map<string, number>} */
    const level = new Map();
    options.layers.forEach((row, i) => row.forEach((folder) => level.set(folder, i)));
    const fromLayer = from[0];
    const known = level.get(fromLayer);
    if (known === undefined) return {};
    const fromLevel = known;
    const entries = options.entries ?? [];
    const open = (options.open ?? []).some((prefix) => under(from, prefix));
    const units = options.units ?? [];
    const helpers = options.helpers ? new RegExp(options.helpers) : null;
    const platform = new Set(options.platformModules ?? []);
    const label = (/** @type {string} */ layer) => `${options.root}/${layer}`;

    /**
     * @param {import('estree').Node} node @param {string} name @param {boolean} typeOnly
     * @param {boolean} literal whether the name is a plain `import`'s (checked elsewhere for libraries)
     */
    function check(node, name, typeOnly, literal) {
      if (!name.startsWith('.')) {
        if (!literal && platform.has(name) && fromLayer !== options.platformLayer)
          context.report({ node, messageId: 'platform' });
        return;
      }
      const to = segmentsOf(root, path.resolve(path.dirname(file), name));
      if (!to) return;
      if (helpers && to.some((segment) => helpers.test(segment)))
        return context.report({ node, messageId: 'helpers' });
      const toLayer = to[0];
      const toLevel = level.get(toLayer);
      if (toLevel === undefined) return;
      if (toLayer === fromLayer) {
        // Within a layer made of units (the components), another unit through its index.
        if (units.includes(toLayer) && to.length > 2 && to[1] !== from[1])
          context.report({ node, messageId: 'pastIndex' });
        return;
      }
      if (!typeOnly && toLevel <= fromLevel)
        return context.report({
          node,
          messageId: 'climbs',
          data: { from: label(fromLayer), to: label(toLayer) },
        });
      if (
        to.length > 1 &&
        !open &&
        !entries.some((entry) => under(to, entry) && to.length === entry.split('/').length)
      )
        context.report({ node, messageId: 'pastIndex' });
    }

    /** @param {any} source */
    const nameOf = (source) => {
      if (source?.type === 'Literal' && typeof source.value === 'string') return source.value;
      if (source?.type === 'TemplateLiteral' && source.expressions.length === 0)
        return source.quasis[0].value.cooked;
      return null;
    };
    /** @param {any} node */
    const staticImport = (node) => {
      if (!node.source) return;
      const specifiers = node.specifiers ?? [];
      const typeOnly =
        node.importKind === 'type' ||
        node.exportKind === 'type' ||
        (specifiers.length > 0 &&
          specifiers.every(
            (/** @type {any} */ s) => s.importKind === 'type' || s.exportKind === 'type',
          ));
      check(node, node.source.value, typeOnly, true);
    };
    /** @param {any} node @param {any} source */
    const loaded = (node, source) => {
      const name = nameOf(source);
      if (name === null) context.report({ node, messageId: 'unnamed' });
      else check(node, name, false, false);
    };

    return {
      ImportDeclaration: staticImport,
      ExportNamedDeclaration: staticImport,
      ExportAllDeclaration: staticImport,
      ImportExpression: (/** @type {any} */ node) => loaded(node, node.source),
      CallExpression(/** @type {any} */ node) {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require')
          loaded(node, node.arguments[0]);
      },
    };
  },
};

module.exports = { rules: { imports: rule } };
