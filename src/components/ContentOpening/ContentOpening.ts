import type { ContentRecord } from '../../parsing';
import type { LinkDelivery } from '../../services';
import { isWebLink, isWebUrl } from '../../lib';
import { navToStatisticLink } from '../../router';
import { readSnack, type StoreAction, navToCardContent } from '../../store';

/** A remote picture, drawn only from a web address. */
export function pictureOf(url: unknown): { uri: string } | null {
  return typeof url === 'string' && isWebUrl(url) ? { uri: url } : null;
}

/** A text field of a record, or '' when the record lacks it. */
export function textOf(record: object, field: string): string {
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}

interface OpenDeps {
  dispatch: (action: StoreAction | { type: string }) => unknown;
  linking: Pick<LinkDelivery, 'canOpenURL' | 'openURL'>;
  fromFavorites?: boolean;
}

/**
 * Opens a content: the read mark first, then its page inside the app (a web link), the
 * system's opener (any other link, when something can open it) or its type's viewer.
 */
export function openContent(
  record: ContentRecord,
  { dispatch, linking, fromFavorites = false }: OpenDeps,
) {
  dispatch(readSnack(record.id));
  const link = textOf(record, 'link');
  if (link === '') {
    dispatch(navToCardContent(record, fromFavorites));
  } else if (isWebLink(link)) {
    dispatch(navToStatisticLink(link, fromFavorites));
  } else {
    linking
      .canOpenURL(link)
      .then((can) => (can ? linking.openURL(link) : undefined))
      .catch(() => undefined);
  }
}
