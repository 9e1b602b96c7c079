import { snackTypeOf, type ContentRecord } from '../../parsing';
import { textOf } from './ContentOpening';

// What a screen reader says for the controls that have no text of their own, and for the
// gestures' ways through.
export const contentLabels = {
  open: 'Ouvrir',
  skip: 'Passer',
  like: 'Ajouter à ma sélection',
  remove: 'Supprimer de ma sélection',
  openInNewTab: 'Ouvrir dans un nouvel onglet',
  cardKeys: 'Entrée : ouvrir. Flèche gauche : passer. Flèche droite : ajouter à ma sélection.',
  favoriteKeys: 'Entrée : ouvrir. Suppr : supprimer de ma sélection.',
} as const;

const typeNames: Record<string, string> = {
  interview: 'Interview',
  statistic: 'Chiffre clé',
  study: 'Article',
  survey: 'Quiz',
};

/** A card's name for a screen reader: its type, then its title. */
export function cardLabel(snack: ContentRecord): string {
  const type = Object.prototype.hasOwnProperty.call(typeNames, snack.type)
    ? typeNames[snack.type]
    : 'Contenu';
  const row = snackTypeOf(snack.type);
  const title = row ? row.getTitle(snack) : textOf(snack, 'title');
  return title ? `${type} : ${title}` : type;
}
