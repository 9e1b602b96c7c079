// The lint rule that holds the server's layers, against imports planted where they climb.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';
import { SERVER_DIR } from './helpers.mjs';

/**
 * Both names are compared as exact strings with the `ruleId` of ESLint's messages, so they must
 * stay spelled as ESLint reports them.
 */
const LAYERS = 'import/no-restricted-paths';
const COMPUTED = 'no-restricted-syntax';

/** @type {[file: string, code: string, refusedBy: string | null][]} */
const cases = [
  ['plugins/probe.mjs', "import { buildStack } from '../app.mjs';", LAYERS],
  ['settings.mjs', "import { createPushService } from './push/service.mjs';", LAYERS],
  ['seed/probe.mjs', "export { addBreach } from '../push/published.mjs';", LAYERS],
  [
    'db/migrations/probe.mjs',
    "import { stateRepository } from '../../repositories/state.mjs';",
    LAYERS,
  ],
  ['lib/probe.mjs', "await import('./../routes/content.mjs');", LAYERS],
  [
    'repositories/probe.mjs',
    "import { createRequire } from 'node:module';\nconst load = createRequire(import.meta.url);\nconst require = load;\nrequire('../seed/index.mjs');",
    LAYERS,
  ],
  ['senders/probe.mjs', "import { createPushService } from '../push/service.mjs';", LAYERS],
  ['routes/probe.mjs', "import { startStack } from '../test/helpers.mjs';", LAYERS],
  ['app.mjs', "import './main.mjs';", LAYERS],
  ['lib/probe.mjs', "const name = './png.mjs';\nawait import(name);", COMPUTED],
  // Downward, within a folder, and from the tests: all allowed.
  ['routes/probe.mjs', "import '../lib/http.mjs';\nimport '../repositories/index.mjs';", null],
  ['db/probe.mjs', "import './meta.mjs';\nimport '../lib/secrets.mjs';", null],
  ['push/probe.mjs', "import '../senders/sender.mjs';\nimport '../settings.mjs';", null],
  ['test/probe.mjs', "import '../app.mjs';\nimport '../main.mjs';", null],
];

test(
  'an import that climbs the layers fails lint',
  { skip: process.env.ORLENZA_TEST_POSTGRES ? 'lint is the same on every store' : false },
  async () => {
    const eslint = new ESLint({ cwd: path.join(SERVER_DIR, '..') });
    for (const [file, code, refusedBy] of cases) {
      // `lintText` lints the string as if it stood at `filePath`, which need not exist. That path
      // decides what a relative import points to: '../app.mjs' in plugins/probe.mjs means app.mjs
      // directly under SERVER_DIR.
      const [result] = await eslint.lintText(`${code}\n`, {
        filePath: path.join(SERVER_DIR, file),
      });
      const rules = result.messages.map((m) => m.ruleId);
      // ESLint gives a message without a rule, such as a parse error, a null `ruleId`. The filter
      // below would drop it, and a case that expects no refusal would then pass on code that was
      // never linted.
      assert.ok(!rules.includes(null), `${file}: ${result.messages[0]?.message}`);
      // The planted snippets can break other rules too, an unused import for one; those reports
      // don't count here.
      const layerRules = rules.filter((rule) => rule === LAYERS || rule === COMPUTED);
      // The whole list is compared, so a refused case needs exactly one report from the expected
      // rule: a second one, or one from the other rule, fails.
      assert.deepEqual(layerRules, refusedBy ? [refusedBy] : [], `${file}: ${code}`);
    }
  },
);
