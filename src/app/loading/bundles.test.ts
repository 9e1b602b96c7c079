/**
 * @jest-environment node
 */
// The start and later lists against a real browser build. A list names each module by the path
// the app's own imports resolve to; a path they do not produce (another build of the library,
// say) makes a module only the list requires, and a second copy of what the app uses. The
// build is made with the modules' paths as their ids, so the bundles say which module
// requires which.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

interface Module {
  deps: string[];
  chunk: string;
  code: string;
}
type Graph = Map<string, Module>;

const END = /^\},"([^"]+)",(\[.*\]|\{.*\})\);?$/gm;

// A module's requirements: a list, or a table by position when some are loaded later.
function depsOf(written: string): string[] {
  const deps: unknown = JSON.parse(written);
  if (Array.isArray(deps)) return deps as string[];
  const table = deps as Record<string, string>;
  return Object.keys(table)
    .filter((key) => /^\d+$/.test(key))
    .map((key) => table[key]);
}

/** The modules of a bundle's text, each with its code and what it requires, in order. */
function readBundle(text: string, chunk: string, into: Graph = new Map()): Graph {
  let from = 0;
  for (const match of text.matchAll(END)) {
    into.set(match[1], { deps: depsOf(match[2]), chunk, code: text.slice(from, match.index) });
    from = match.index + match[0].length;
  }
  return into;
}

/**
 * The modules the array `name` of a list's code names, in its order, and those its code
 * requires elsewhere too.
 */
function partsOf(graph: Graph, list: string, name: string) {
  const found = graph.get(list);
  if (!found) throw new Error(`${list} is not in the build`);
  const at = found.code.indexOf(`${name} = [`);
  if (at === -1) throw new Error(`${name} is not in ${list}`);
  const end = found.code.indexOf('];', at);
  const named = (code: string) =>
    [...code.matchAll(/_dependencyMap\[(\d+)\]/g)].map((m) => found.deps[Number(m[1])]);
  return {
    parts: named(found.code.slice(at, end)),
    elsewhere: named(found.code.slice(0, at) + found.code.slice(end)),
  };
}

// A library's builds differ by a folder (cjs, esm...) or a suffix (.esm, .cjs...).
const BUILD = /^(cjs|esm|es|es6|mjs|module|umd)$/;
function copyOf(file: string): string {
  const m = /^(.*node_modules\/(?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(file);
  if (!m) return file;
  const inner = m[2]
    .replace(/\.[cm]?js$/, '')
    .split('/')
    .filter((segment) => !BUILD.test(segment))
    .join('/')
    .replace(/\.(esm|cjs|browser|development|production|prod|dev|min)\b/g, '');
  return `${m[1].replace(/^.*node_modules\//, '')}/${inner}`;
}

/** What is wrong with the parts named by `list`'s array `name`, in the chunk they belong to. */
function listProblems(graph: Graph, list: string, name: string, chunk: string): string[] {
  const problems: string[] = [];
  const { parts, elsewhere } = partsOf(graph, list, name);
  for (const part of parts) {
    const others = [...graph].filter(([file, m]) => file !== list && m.deps.includes(part));
    if (others.length === 0 && !elsewhere.includes(part))
      problems.push(`${part}: required by the list alone`);
    const twins = [...graph.keys()].filter((f) => f !== part && copyOf(f) === copyOf(part));
    if (twins.length > 0) problems.push(`${part}: held twice (${twins.join(', ')})`);
    if (graph.get(part)?.chunk !== chunk) problems.push(`${part}: not in the ${chunk} chunk`);
  }
  return problems;
}

const mod = (deps: string[], chunk = 'start', code = '') => ({ deps, chunk, code });
const LIST = 'src/app/list.ts';
const VIEW = 'node_modules/lib/dist/exports/View/index.js';
const CJS_VIEW = 'node_modules/lib/dist/cjs/exports/View/index.js';
const listOf = (...parts: string[]) =>
  mod(parts, 'start', `parts = [${parts.map((_, i) => `_dependencyMap[${i}]`)}];`);

describe('a list of the modules to make', () => {
  it.each([
    [
      'names the paths the app requires',
      [
        [LIST, listOf(VIEW)],
        ['src/a.ts', mod([VIEW])],
        [VIEW, mod([])],
      ],
      [],
    ],
    [
      'names another build of a library the app requires',
      [
        [LIST, listOf(CJS_VIEW)],
        ['src/a.ts', mod([VIEW])],
        [VIEW, mod([])],
        [CJS_VIEW, mod([])],
      ],
      [`${CJS_VIEW}: required by the list alone`, `${CJS_VIEW}: held twice (${VIEW})`],
    ],
    [
      'names a module nothing else requires',
      [
        [LIST, listOf('src/b.ts')],
        ['src/b.ts', mod([])],
      ],
      ['src/b.ts: required by the list alone'],
    ],
    [
      'names a module of the other chunk',
      [
        [LIST, listOf('src/b.ts')],
        ['src/a.ts', mod(['src/b.ts'])],
        ['src/b.ts', mod([], 'later')],
      ],
      ['src/b.ts: not in the start chunk'],
    ],
  ] as [string, [string, Module][], string[]][])('%s', (_name, modules, problems) => {
    expect(listProblems(new Map(modules), LIST, 'parts', 'start')).toEqual(problems);
  });

  it('reads the modules of a bundle', () => {
    const text = [
      '__d(function (g, r, i, a, m, e, _dependencyMap) {',
      '  const parts = [() => r(_dependencyMap[1]), () => r(_dependencyMap[0])];',
      '},"src/app/list.ts",["src/a.ts","src/b.ts"]);',
      '__d(function () {',
      '},"src/a.ts",{"0":"src/c.ts","1":"src/later.ts","paths":{"src/later.ts":"/later.js"}});',
    ].join('\n');
    const graph = readBundle(text, 'start');
    expect([...graph.keys()]).toEqual([LIST, 'src/a.ts']);
    expect(graph.get('src/a.ts')?.deps).toEqual(['src/c.ts', 'src/later.ts']);
    expect(partsOf(graph, LIST, 'parts')).toEqual({
      parts: ['src/b.ts', 'src/a.ts'],
      elsewhere: [],
    });
  });
});

const LATER_CONTROLS =
  /node_modules\/react-native-web\/dist\/(exports|vendor\/react-native)\/(FlatList|SectionList|VirtualizedList|ScrollView|Image)\//;

describe('the browser build', () => {
  const root = path.resolve(__dirname, '../../..');
  const out = mkdtempSync(path.join(tmpdir(), 'orlenza-lists-'));
  const graph: Graph = new Map();
  const chunks: Record<string, string> = {};

  beforeAll(() => {
    const built = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', out],
      { cwd: root, env: { ...process.env, EXPO_USE_METRO_REQUIRE: '1' }, encoding: 'utf8' },
    );
    if (built.status !== 0) throw new Error(`the export failed:\n${built.stdout}\n${built.stderr}`);
    const js = path.join(out, '_expo/static/js/web');
    for (const file of readdirSync(js)) {
      const text = readFileSync(path.join(js, file), 'utf8');
      const chunk = text.includes('},"index.ts",[') ? 'start' : 'later';
      chunks[chunk] = file;
      readBundle(text, chunk, graph);
    }
  }, 600_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('is a start bundle and one later chunk', () => {
    expect(Object.keys(chunks).sort()).toEqual(['later', 'start']);
  });

  it.each([
    ['start', 'src/app/loading/start.web.ts', 'startParts'],
    ['later', 'src/app/loading/later.ts', 'laterParts'],
  ])(
    'names in the %s list modules of its chunk, each as the app requires it',
    (chunk, list, name) => {
      expect(partsOf(graph, list, name).parts.length).toBeGreaterThan(10);
      expect(listProblems(graph, list, name, chunk)).toEqual([]);
    },
  );

  // The lists and the image only later screens draw; react-native-web's Animated index
  // brings them along with the stack's animations.
  it('leaves react-native-web’s lists, scroll view and image to the later chunk', () => {
    const early = [...graph]
      .filter(([file, m]) => m.chunk === 'start' && LATER_CONTROLS.test(file))
      .map(([file]) => file);
    expect(early).toEqual([]);
    expect([...graph].some(([file]) => LATER_CONTROLS.test(file))).toBe(true);
  });
});

describe('the phone build', () => {
  const root = path.resolve(__dirname, '../../..');
  const out = mkdtempSync(path.join(tmpdir(), 'orlenza-phone-'));
  const graph: Graph = new Map();

  beforeAll(() => {
    const built = spawnSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--no-minify',
        '--no-bytecode',
        '--output-dir',
        out,
      ],
      { cwd: root, env: { ...process.env, EXPO_USE_METRO_REQUIRE: '1' }, encoding: 'utf8' },
    );
    if (built.status !== 0) throw new Error(`the export failed:\n${built.stdout}\n${built.stderr}`);
    const js = path.join(out, '_expo/static/js/android');
    for (const file of readdirSync(js))
      readBundle(readFileSync(path.join(js, file), 'utf8'), 'one', graph);
  }, 600_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds every screen from the start, and none of the browser’s slices, later chunk or loader', () => {
    const ours = [...graph.keys()].filter((file) => file.startsWith('src/'));
    expect(ours).toContain('src/app/loading/registry.ts');
    expect(ours).toContain('src/components/SnacksScreen/SnacksScreen.tsx');
    expect(
      ours.filter((file) =>
        /^src\/app\/(inTasks|start\.web|loading\/(later|start\.web|registry\.web))\.tsx?$/.test(
          file,
        ),
      ),
    ).toEqual([]);
    // Expo's own runtime brings its bundle loader; nothing of the app's asks for it.
    const asking = [...graph]
      .filter(([, m]) => m.deps.some((dep) => dep.includes('expo/src/async-require')))
      .map(([file]) => file);
    expect(asking.filter((file) => !file.startsWith('node_modules/'))).toEqual([]);
  });
});
