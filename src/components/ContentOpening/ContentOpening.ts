import type { ContentRecord } from '../../parsing';
import { isWebUrl } from '../../services/openableUrl';
import type { LinkDelivery } from '../../services/types';
import { navToCardContent, navToStatisticLink } from '../../navigation';
import { readSnack, type StoreAction } from '../../store';

/**
 * A web address opened inside the app. The scheme is matched as written: "HTTP://..." counts
 * as another scheme and goes to the system opener, and so does anything that merely begins
 * with "http" without being a web address.
 */
export const isWebLink = (link: unknown): link is string =>
  typeof link === 'string' && /^https?:\/\//.test(link);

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
