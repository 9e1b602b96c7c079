import type { ContentRecord, ContentType } from '../../parsing';
import { t, type TextKey } from '../../texts';
import { snackTypeOf } from '../../store';
import { textOf } from './ContentOpening';
import { hasOwn } from '../../lib';

// What a screen reader says for the controls that have no text of their own, and for the
// gestures' ways through.
export const contentLabels = {
  open: t('a11y.content.open'),
  skip: t('a11y.content.skip'),
  like: t('a11y.content.like'),
  remove: t('a11y.content.remove'),
  openInNewTab: t('a11y.content.openInNewTab'),
  cardKeys: t('a11y.content.cardKeys'),
  favoriteKeys: t('a11y.content.favoriteKeys'),
  read: t('a11y.content.read'),
} as const;

/** Where a card or a row stands among the others: "2 sur 5". */
export const placeLabel = (position: number, total: number) =>
  t('a11y.content.place', { position, total });

const typeNames: Readonly<Record<ContentType, TextKey>> = {
  interview: 'a11y.content.type.interview',
  statistic: 'a11y.content.type.statistic',
  study: 'a11y.content.type.study',
  survey: 'a11y.content.type.survey',
};

/** A card's name for a screen reader: its type, then its title. */
export function cardLabel(snack: ContentRecord): string {
  const type = t(
    hasOwn(typeNames, snack.type)
      ? typeNames[snack.type as ContentType]
      : 'a11y.content.type.other',
  );
  const row = snackTypeOf(snack.type);
  const title = row ? row.getTitle(snack) : textOf(snack, 'title');
  return title ? t('a11y.content.card', { type, title }) : type;
}
