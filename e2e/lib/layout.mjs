// What a person sees at a size the app was not drawn for (a window at 200 % zoom, a short
// laptop window, text twice as large): texts cut, controls out of reach or under something
// else, and texts that do not grow with the browser's font size.
import { atRest } from './a11y.mjs';

/**
 * The faults of the page as it is now, one line each: a text cut (ellipsis, a box that clips
 * it), a text or control outside the window with nothing that scrolls it in, or covered by
 * another element where it should show. What a screen reader cannot reach (covered screens,
 * the deck's cards behind the top one) and what is hidden on purpose is left out.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<string[]>}
 */
export async function layoutFindings(page) {
  await atRest(page);
  return page.evaluate(() => {
    /** @type {string[]} */
    const found = [];
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    const SLACK = 1;
    const CONTROLS =
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], [tabindex="0"]';

    /** @param {Element} el */
    const unreachable = (el) => el.closest('[aria-hidden="true"], [inert], [role="img"]') !== null;
    /** @param {Element} el */
    const shows = (el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && box.width > SLACK && box.height > SLACK;
    };
    /** @param {Element} el */
    const ownText = (el) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
    /** @param {Element} el */
    const nameOf = (el) =>
      (el.getAttribute('aria-label') ?? ownText(el) ?? el.textContent ?? '').slice(0, 60) ||
      el.tagName.toLowerCase();
    /** @param {string} value */
    const scrolls = (value) => value === 'auto' || value === 'scroll';
    /** @param {string} value */
    const clips = (value) => value === 'hidden' || value === 'clip';

    /** @param {Element} el */
    const besideExpander = (el) => {
      let up = el.parentElement;
      for (let i = 0; i < 3 && up; i += 1, up = up.parentElement)
        if (up.querySelector('[aria-expanded="false"]')) return true;
      return false;
    };

    const texts = Array.from(document.body.querySelectorAll('*')).filter(
      (el) => ownText(el) !== '' && !['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(el.tagName),
    );
    const controls = Array.from(document.body.querySelectorAll(CONTROLS));
    const checked = new Set([...texts, ...controls]);

    // Every element takes the pointer while it is looked at, so that the one drawn on top is
    // found at a point, whether or not it takes touches.
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    try {
      for (const el of checked) {
        if (unreachable(el) || !shows(el)) continue;
        const name = nameOf(el);
        const box = el.getBoundingClientRect();
        const own = getComputedStyle(el);

        // A text shortened beside the button that shows it whole (a breach's "more") is not cut.
        if (texts.includes(el) && !besideExpander(el)) {
          const cutAcross = clips(own.overflowX) && el.scrollWidth > el.clientWidth + SLACK;
          const cutDown = clips(own.overflowY) && el.scrollHeight > el.clientHeight + SLACK;
          if (cutAcross || cutDown) found.push(`"${name}" is cut short`);
        }

        // The visible part: inside every box that clips it. Past a box that scrolls it (on that
        // axis), the boxes around clip the scroller, not what it brings into view.
        let visible = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
        let scrollsAcross = false;
        let scrollsDown = false;
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const style = getComputedStyle(up);
          const frame = up.getBoundingClientRect();
          const across = scrolls(style.overflowX) && up.scrollWidth > up.clientWidth + SLACK;
          const down = scrolls(style.overflowY) && up.scrollHeight > up.clientHeight + SLACK;
          const clipsAcross = clips(style.overflowX) || scrolls(style.overflowX);
          const clipsDown = clips(style.overflowY) || scrolls(style.overflowY);
          if (clipsAcross && !across && !scrollsAcross) {
            if (box.left < frame.left - SLACK || box.right > frame.right + SLACK)
              found.push(`"${name}" is cut at the side of its box`);
          }
          if (clipsDown && !down && !scrollsDown) {
            if (box.top < frame.top - SLACK || box.bottom > frame.bottom + SLACK)
              found.push(`"${name}" is cut at the top or bottom of its box`);
          }
          if (clipsAcross)
            visible = {
              ...visible,
              left: Math.max(visible.left, frame.left),
              right: Math.min(visible.right, frame.right),
            };
          if (clipsDown)
            visible = {
              ...visible,
              top: Math.max(visible.top, frame.top),
              bottom: Math.min(visible.bottom, frame.bottom),
            };
          scrollsAcross ||= across;
          scrollsDown ||= down;
        }
        if (!scrollsAcross && (box.left < -SLACK || box.right > width + SLACK))
          found.push(`"${name}" runs past the side of the window`);
        if (!scrollsDown && (box.top < -SLACK || box.bottom > height + SLACK))
          found.push(`"${name}" runs past the window's edge, and nothing scrolls it in`);

        // What shows of it must be itself, not something drawn over it.
        const left = Math.max(visible.left, 0);
        const right = Math.min(visible.right, width);
        const top = Math.max(visible.top, 0);
        const bottom = Math.min(visible.bottom, height);
        if (right - left < 2 || bottom - top < 2) continue;
        // A text is looked at across its box; a control at its middle (a round button's
        // corners are not the button). The browser looks a point up as the pixel right of and
        // below it, so a point stays a pixel inside the right and bottom edges of what shows.
        const middle = [(left + right) / 2, (top + bottom) / 2];
        const points = (
          texts.includes(el) ? [middle, [left + 2, top + 2], [right - 2, bottom - 2]] : [middle]
        ).map(([x, y]) => [Math.min(x, right - 1), Math.min(y, bottom - 1)]);
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue;
          found.push(`"${name}" is under "${nameOf(hit)}"`);
          break;
        }
      }
    } finally {
      probe.remove();
    }
    return Array.from(new Set(found));
  });
}

/**
 * Throws, naming `state`, when the page has a layout fault (see `layoutFindings`).
 * @param {import('playwright-core').Page} page
 * @param {string} state
 */
export async function checkLayout(page, state) {
  const found = await layoutFindings(page);
  if (found.length > 0) throw new Error(`layout of ${state}:\n  ${found.join('\n  ')}`);
}

/**
 * Sets the browser's default font size (its text size setting) for the page, in pixels, for
 * as long as the page lives (the setting goes with the session that made it).
 * @param {import('playwright-core').Page} page
 * @param {number} px
 */
export async function setDefaultFontSize(page, px) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

/**
 * The font size of each text of the page, by its text; pictures' texts (a logo) are left out.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<Record<string, number>>}
 */
export function textSizes(page) {
  return page.evaluate(() => {
    /** @type {Record<string, number>} */
    const sizes = {};
    for (const el of document.body.querySelectorAll('*')) {
      if (el.closest('[role="img"], [aria-hidden="true"]')) continue;
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (text === '' || el.getClientRects().length === 0) continue;
      sizes[text.slice(0, 60)] = parseFloat(getComputedStyle(el).fontSize);
    }
    return sizes;
  });
}
