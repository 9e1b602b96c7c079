// English-French dictionary of the translation stand-in: every data class and
// every breach description of breaches.mjs. Whole texts only; a text that is
// not in it comes back unchanged.
import { breaches } from './breaches.mjs';

/** @type {Record<string, string>} */
export const dataClasses = {
  'Appointment dates': 'Dates de rendez-vous',
  'Auth tokens': 'Jetons d’authentification',
  'Dates of birth': 'Dates de naissance',
  'Device information': 'Informations sur l’appareil',
  'Email addresses': 'Adresses e-mail',
  Employers: 'Employeurs',
  'Fitness data': 'Données sportives',
  Genders: 'Genres',
  'Geographic locations': 'Localisations géographiques',
  'IP addresses': 'Adresses IP',
  'Job titles': 'Intitulés de poste',
  Names: 'Noms',
  'Partial credit card data': 'Données partielles de carte bancaire',
  'Passport numbers': 'Numéros de passeport',
  Passwords: 'Mots de passe',
  'Phone numbers': 'Numéros de téléphone',
  'Physical addresses': 'Adresses postales',
  'Private messages': 'Messages privés',
  Purchases: 'Achats',
  'Travel plans': 'Projets de voyage',
  Usernames: 'Pseudonymes',
};

/**
 * Removes mark-up tags the way the app does before asking for a translation:
 * "<", at least one character that is neither ">" nor a line break, ">".
 * @param {string} text
 */
export function stripTags(text) {
  return text.replace(/<[^>\r\n]+>/g, '');
}

/** @param {string} text */
export function normalise(text) {
  return stripTags(text).replace(/\s+/g, ' ').trim();
}

/** @returns {Map<string, string>} normalised English text to French */
export function buildDictionary() {
  const map = new Map();
  for (const [en, fr] of Object.entries(dataClasses)) map.set(normalise(en), fr);
  for (const breach of breaches) map.set(normalise(breach.Description), breach.frenchDescription);
  return map;
}
