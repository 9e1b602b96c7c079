/**
 * @jest-environment node
 */
// The lint's layer table, tried on modules planted in src/: each way of naming a module that
// climbs, skips a folder's face or reaches a test helper fails; the same names where the
// table allows them pass.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..');
// The project's own configuration, handed over whole (the loader's file import needs ES modules
// in the test runner).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js');
const RULE = 'layers/imports';
/**
 * With overrideConfigFile set to true, ESLint looks up no configuration file and uses just the one
 * handed over.
 */
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: config,
  // Leaves the other rules out, so that unused names or style in the planted snippets add no
  // messages to the exact comparison further down.
  ruleFilter: ({ ruleId }) => ruleId === RULE,
});

/**
 * lintText checks the string as though it stood at filePath. The file need not exist, but its path
 * decides which configuration entries apply to it.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, file) });
  // A parse error has no ruleId, so its message stands in: a broken snippet then fails either
  // table with its reason shown.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the layers of src/', () => {
  it.each([
    ['a plain import that climbs', 'src/store/x.ts', "import { t } from '../workers';"],
    ['a path that starts with ./', 'src/store/x.ts', "import { t } from './../workers';"],
    ['a path that goes down and up', 'src/store/x.ts', "import { t } from '../lib/../workers';"],
    ['an export from above', 'src/lib/x.ts', "export { t } from '../store';"],
    ['a dynamic import', 'src/store/x.ts', "export const load = () => import('../components');"],
    ['a require', 'src/store/x.ts', "export const w = require('../workers');"],
    [
      'a require in a file of a folder',
      'src/store/feed/x.ts',
      "export const w = require('../../app');",
    ],
    ['an import between folders of one row', 'src/theme/x.ts', "import { t } from '../texts';"],
    ['an import past an index', 'src/app/x.ts', "import { t } from '../store/feed/lists';"],
    [
      'a require past an index',
      'src/app/x.ts',
      "export const t = require('../components/SnackDeck');",
    ],
    [
      'another component past its index',
      'src/components/A/x.ts',
      "import { t } from '../SnackDeck/deckMotion';",
    ],
    ['a test helper', 'src/components/A/x.ts', "import { t } from '../contentTesting';"],
    [
      'a module named by a variable',
      'src/store/x.ts',
      'export const load = (m: string) => import(m);',
    ],
    [
      'a platform module required',
      'src/store/x.ts',
      "export const n = require('expo-notifications');",
    ],
  ])('refuses %s', async (_name, file, code) => {
    expect(await problems(file, code)).toContain(RULE);
  });

  it.each([
    ['an import of a lower layer', 'src/workers/x.ts', "import { t } from '../store';"],
    ['a type from above', 'src/store/x.ts', "import type { AppStore } from '../app';"],
    ['a type named inline', 'src/store/x.ts', "import { type AppStore } from '../app';"],
    ['an import within a folder', 'src/store/x.ts', "import { t } from './feed/lists';"],
    ['an entry of its own', 'src/app/x.ts', "import { t } from '../services/platform';"],
    [
      'another component through its index',
      'src/components/A/x.ts',
      "import { t } from '../SnackDeck';",
    ],
    [
      'a part named by the loading module',
      'src/app/loading/x.ts',
      "export const t = () => require('../../components/SnackDeck');",
    ],
    [
      'a platform module in the platform layer',
      'src/services/native/x.ts',
      "export const n = require('expo-notifications');",
    ],
  ])('allows %s', async (_name, file, code) => {
    // With a test helper beside it, so the file is seen to be held to the table.
    const helper = path.relative(
      path.dirname(path.join(root, file)),
      path.join(root, 'src/testing'),
    );
    // The path is relative to the planted file: src/store/x.ts gets '../testing',
    // src/app/loading/x.ts gets '../../testing'.
    const sentinel = `export const helper = () => import('${helper}');`;
    // Exactly one report is expected, the sentinel's. None would mean that the file escaped the
    // rule, and two that the allowed line was refused as well.
    expect(await problems(file, `${code}\n${sentinel}`)).toEqual([RULE]);
  });
});

describe('the layer table of docs/architecture.md', () => {
  it('is the lint’s, row for row', () => {
    // A rule's setting is a severity followed by its options, hence the index 1. The first entry
    // that sets the rule is taken, and having none throws here.
    const options = (config as { rules?: Record<string, unknown[]> }[]).find(
      (entry) => entry.rules?.[RULE],
    )!.rules![RULE][1] as { layers: string[][] };
    const doc = readFileSync(path.join(root, 'docs/architecture.md'), 'utf8');
    // These two headings bound the search, so renaming either in the document moves the slice and
    // can break this test.
    const table = doc.slice(doc.indexOf('## The layers'), doc.indexOf('## Platform forks'));
    // Takes the second cell of each row that starts with a number, then its backticked lowercase
    // names without their .ts: a cell naming lib and config.ts gives ['lib', 'config']. A name
    // with a capital, a digit or a hyphen would not match and would be dropped.
    const rows = [...table.matchAll(/^\| \d+ +\| ([^|]+)\|/gm)].map((m) =>
      [...m[1].matchAll(/`([a-z]+)(\.ts)?`/g)].map((f) => f[1]),
    );
    // Order counts, both of the rows and of the names within a row.
    expect(rows).toEqual(options.layers);
  });
});
