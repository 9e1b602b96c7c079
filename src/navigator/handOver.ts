/** What a stack card's element is to the hand-over: a browser element, as far as it is read. */
export interface CardElement {
  className: string;
  inert: boolean;
  previousElementSibling: unknown;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}

/**
 * In the browser, gives the card under `card` the reach `card` has (the touches, the keyboard,
 * the screen reader) and takes it from `card`, on the elements at once: the splash's end shows
 * the screen drawn ahead under it within a frame, where the commit that draws it on top took a
 * frame or two on a slow phone. That commit then writes the same. Both cards are drawn with
 * the same styles but their reach, so swapping their classes swaps the touches. False, and
 * nothing done, without a card under it.
 */
export function handOverToCardUnder(card: CardElement | null): boolean {
  const under = card?.previousElementSibling as CardElement | null | undefined;
  if (!card || !under || typeof under.className !== 'string') return false;
  [card.className, under.className] = [under.className, card.className];
  under.inert = false;
  under.removeAttribute('aria-hidden');
  card.inert = true;
  card.setAttribute('aria-hidden', 'true');
  return true;
}
