import assert from 'node:assert/strict';
import { layoutFindings } from '../lib/layout.mjs';

export const name =
  'the layout check tells a text showing its top 2 pixels at its list’s end from one covered by the tab bar';

/**
 * A list above a bar, as the tabs draw them, with a text `showing` pixels above the list's end;
 * with `covered`, the bar is drawn over the lower half of what shows of it instead.
 * @param {{ showing: number, covered?: boolean }} options
 */
const screen = ({ showing, covered = false }) => `
  <body style="margin: 0">
    <div style="display: flex; flex-direction: column; height: 400px; position: relative">
      <div id="list" style="height: 300px; overflow-y: auto">
        <div style="height: ${300 - showing}px"></div>
        <div style="height: 20px">Agir</div>
        <div style="height: 300px"></div>
      </div>
      <div role="tablist" aria-label="Onglets" style="height: 100px; background: #eee;${
        covered ? ` position: absolute; top: ${300 - showing / 2}px; left: 0; right: 0` : ''
      }">
        <div role="tab" aria-label="Contenus" tabindex="0" style="height: 100px"></div>
      </div>
    </div>
  </body>`;

/** @param {import('../run.mjs').JourneyContext} t */
export async function run({ page }) {
  const cases = [
    { showing: 2, found: [] },
    { showing: 2, covered: true, found: ['"Agir" is under "Contenus"'] },
    { showing: 20, covered: true, found: ['"Agir" is under "Contenus"'] },
  ];
  for (const { found, ...options } of cases) {
    await page.setContent(screen(options));
    assert.deepEqual(await layoutFindings(page), found, JSON.stringify(options));
  }
}
