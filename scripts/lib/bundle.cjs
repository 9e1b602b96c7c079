// A small bundler for running some of the app's browser modules inside a page: each file
// (the app's TypeScript, or a package's JavaScript) is compiled to CommonJS and wrapped in a
// module table. The benchmarks and the journeys use it to write stored copies through the
// app's own persistence code and browser storage. CommonJS, so that jest and Node's ES
// modules can both load it.
const { existsSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

// The web build picks `.web.ts` over `.ts`, as Metro does.
const EXTENSIONS = ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.cjs', '.json'];

/** @param {string} base */
function asFile(base) {
  if (existsSync(base) && statSync(base).isFile()) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  if (existsSync(base) && statSync(base).isDirectory()) {
    for (const ext of EXTENSIONS)
      if (existsSync(path.join(base, `index${ext}`))) return path.join(base, `index${ext}`);
  }
  return null;
}

/** @param {string} specifier @param {string} fromFile */
function resolve(specifier, fromFile) {
  if (specifier.startsWith('.')) {
    const found = asFile(path.resolve(path.dirname(fromFile), specifier));
    if (!found) throw new Error(`cannot resolve ${specifier} from ${fromFile}`);
    return found;
  }
  return require.resolve(specifier, { paths: [path.dirname(fromFile)] });
}

/** @param {string} file */
function compile(file) {
  const source = readFileSync(file, 'utf8');
  if (file.endsWith('.json')) return `module.exports = ${source};`;
  return ts.transpileModule(source, {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      jsx: ts.JsxEmit.ReactJSX,
      esModuleInterop: true,
      allowJs: true,
    },
  }).outputText;
}

const REQUIRE = /\brequire\(\s*(['"])([^'"]+)\1\s*\)/g;

/**
 * A script that, run in a page, sets `globalThis[name]` to the exports of `entry`.
 * Type-only imports vanish in the compile, so only what runs is bundled.
 * @param {string} entry
 * @param {string} name
 * @returns {string}
 */
function bundle(entry, name) {
  /** @type {Map<string, number>} */
  const ids = new Map();
  /** @type {string[]} */
  const parts = [];
  /** @param {string} file @returns {number} */
  const visit = (file) => {
    const known = ids.get(file);
    if (known !== undefined) return known;
    const id = ids.size;
    ids.set(file, id);
    /** @type {Record<string, number>} */
    const links = {};
    const code = compile(file);
    for (const match of code.matchAll(REQUIRE)) links[match[2]] = visit(resolve(match[2], file));
    parts[id] =
      `${id}: [function (module, exports, require) {\n${code}\n}, ${JSON.stringify(links)}]`;
    return id;
  };
  const root = visit(path.resolve(entry));
  return `(() => {
  const process = { env: { NODE_ENV: 'production' } };
  const defs = {${parts.join(',\n')}};
  const cache = {};
  const load = (id) => {
    if (cache[id]) return cache[id].exports;
    const module = (cache[id] = { exports: {} });
    const [fn, links] = defs[id];
    fn.call(module.exports, module, module.exports, (spec) => {
      if (!(spec in links)) throw new Error('not bundled: ' + spec);
      return load(links[spec]);
    });
    return module.exports;
  };
  void process;
  globalThis[${JSON.stringify(name)}] = load(${root});
})();`;
}

exports.bundle = bundle;
