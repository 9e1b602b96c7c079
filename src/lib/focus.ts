// Moving the keyboard's focus in the browser build. On a phone the views are no DOM nodes:
// every function here then does nothing.

const TABBABLE =
  'a[href], button, input, select, textarea, iframe, [tabindex]:not([tabindex="-1"])';
const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';

const isElement = (node: unknown): node is HTMLElement =>
  typeof HTMLElement !== 'undefined' && node instanceof HTMLElement;

/** Reachable by a person: neither disabled, nor hidden, nor under an inert or hidden frame. */
function reachable(element: HTMLElement): boolean {
  if (element.closest('[inert], [aria-hidden="true"]')) return false;
  if ((element as HTMLButtonElement).disabled) return false;
  return element.getClientRects().length > 0;
}

const readerOnly = (element: HTMLElement) => {
  const box = element.getBoundingClientRect();
  return box.width <= 1 && box.height <= 1;
};

/** Gives `node` the focus, without scrolling it into view; false when it cannot take it. */
export function focusNode(node: unknown): boolean {
  if (!isElement(node) || !node.isConnected || !reachable(node)) return false;
  node.focus({ preventScroll: true });
  return document.activeElement === node;
}

// Whether the last thing a person did was a key press rather than a touch or a click.
let keyboardLast = false;
if (typeof document !== 'undefined' && typeof document.addEventListener === 'function') {
  document.addEventListener('keydown', () => (keyboardLast = true), true);
  document.addEventListener('pointerdown', () => (keyboardLast = false), true);
}

/**
 * A control given the focus by a screen that opens draws no ring until a key is pressed, unless
 * the last input was a key: the browser rang it as if chosen (the menu button of the deck at
 * every start), on a phone nobody had touched.
 */
function quietUntilKey(control: HTMLElement) {
  if (keyboardLast) return;
  const before = control.style.outline;
  control.style.outline = 'none';
  const restore = () => {
    control.style.outline = before;
    document.removeEventListener('keydown', restore, true);
    control.removeEventListener('blur', restore);
  };
  document.addEventListener('keydown', restore, true);
  control.addEventListener('blur', restore);
}

/**
 * Gives the focus to a heading or a text that marks where reading goes on (made focusable for
 * that); false when it cannot take it.
 */
export function focusHeading(node: unknown): boolean {
  if (!isElement(node)) return false;
  if (!node.hasAttribute('tabindex')) {
    node.setAttribute('tabindex', '-1');
    // It only marks where reading starts: it is no control, so it draws no focus ring (the
    // browser drew one around every opening screen's title, on a phone too).
    node.style.outline = 'none';
  }
  return focusNode(node);
}

/**
 * Moves the focus into a screen that has just opened: to its first heading (made focusable
 * for that), or else to its first control. False when it holds neither yet.
 */
export function focusInto(root: unknown): boolean {
  if (!isElement(root)) return false;
  // A title drawn for screen readers only (a point in size) would take the focus out of sight:
  // the keyboard starts at the first control then, as the screen reader reads the title first.
  const heading = Array.from(root.querySelectorAll<HTMLElement>(HEADING)).find(
    (h) => reachable(h) && !readerOnly(h),
  );
  if (heading) return focusHeading(heading);
  const control = Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).find(reachable);
  if (!focusNode(control)) return false;
  quietUntilKey(control as HTMLElement);
  return true;
}

/** The element that has the focus when it lies inside `root`, else null. */
export function focusedWithin(root: unknown): HTMLElement | null {
  if (!isElement(root) || typeof document === 'undefined') return null;
  const active = document.activeElement;
  return isElement(active) && active !== root && root.contains(active) ? active : null;
}

/**
 * Makes every part of the page but the one holding `keep` inert and hidden from assistive
 * technology, as a dialog over the page asks; returns what gives the page back.
 */
export function coverOutside(keep: string): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const covered = Array.from(document.body.children).filter(
    (part): part is HTMLElement =>
      isElement(part) && !part.matches(keep) && !part.querySelector(keep) && !part.inert,
  );
  for (const part of covered) {
    part.inert = true;
    part.setAttribute('aria-hidden', 'true');
  }
  return () => {
    for (const part of covered) {
      part.inert = false;
      part.removeAttribute('aria-hidden');
    }
  };
}
