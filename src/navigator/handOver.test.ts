/*
 * Runs the hand-over on plain objects with just the fields it reads and writes, linked through
 * previousElementSibling as the browser links siblings, so no DOM is needed.
 */
import { handOverToCardUnder, type CardElement } from './handOver';

/** A card's element as the stack draws it: its classes and its reach. */
function card(className: string, reached: boolean, under: CardElement | null = null) {
  // A card out of reach starts with both aria-hidden and inert, the pair of marks the hand-over
  // has to move together.
  const attributes = new Map<string, string>(reached ? [] : [['aria-hidden', 'true']]);
  return {
    className,
    inert: !reached,
    previousElementSibling: under,
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
    removeAttribute: (name: string) => void attributes.delete(name),
    attributes,
  };
}

describe('handing a stack card’s reach to the card under it', () => {
  it('swaps the touches, the keyboard and the screen reader between the two cards', () => {
    const under = card('fill none', false);
    const top = card('fill auto', true, under);
    expect(handOverToCardUnder(top)).toBe(true);
    expect(under).toMatchObject({ className: 'fill auto', inert: false });
    expect(under.attributes.has('aria-hidden')).toBe(false);
    expect(top).toMatchObject({ className: 'fill none', inert: true });
    expect(top.attributes.get('aria-hidden')).toBe('true');
  });

  it('does nothing without a card under it', () => {
    const top = card('fill auto', true);
    // The missing sibling is found before anything is written, so the top card keeps its reach.
    expect(handOverToCardUnder(top)).toBe(false);
    expect(handOverToCardUnder(null)).toBe(false);
    expect(top).toMatchObject({ className: 'fill auto', inert: false });
    expect(top.attributes.has('aria-hidden')).toBe(false);
  });
});
