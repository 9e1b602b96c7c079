import { activitys, genders, isPostalCodeText, type Profile } from '../../store';

/** What the form's fields hold while being edited: texts, and the chosen keys ("" for "-"). */
export interface UserFormEntries {
  age: string;
  postal_code: string;
  gender: string;
  sec: string;
}

export type ProfileField = keyof UserFormEntries;

/** The fields in the order the form shows them. */
export const profileFields: readonly ProfileField[] = ['age', 'gender', 'postal_code', 'sec'];

const genderKeys: readonly string[] = genders.map((g) => g.key);
const activityKeys: readonly string[] = activitys.map((a) => a.key);

// Digits only: "1e3", "12.50" or "0x10" are numbers to a parser but not an age or a code.
const DIGITS = /^[0-9]+$/;

/** The age an entry denotes, or none: a whole number above 0, surrounding spaces allowed. */
export function ageOf(entry: unknown): number | null {
  if (typeof entry !== 'string') return null;
  const text = entry.trim();
  if (!DIGITS.test(text)) return null;
  const age = Number(text);
  return Number.isSafeInteger(age) && age > 0 ? age : null;
}

/** Exactly five digits, kept as text so that the codes of departments 01 to 09 keep their zero. */
export const isPostalCode = isPostalCodeText;

const rules: Record<ProfileField, (entry: unknown) => boolean> = {
  age: (entry) => ageOf(entry) !== null,
  postal_code: isPostalCode,
  gender: (entry) => typeof entry === 'string' && genderKeys.includes(entry),
  sec: (entry) => typeof entry === 'string' && activityKeys.includes(entry),
};

export interface ProfileCheck {
  /** The profile the entries denote when every field passes. */
  profile: Profile | null;
  failing: ProfileField[];
}

export function checkEntries(entries: Partial<Record<ProfileField, unknown>>): ProfileCheck {
  const failing = profileFields.filter((field) => !rules[field](entries[field]));
  if (failing.length > 0) return { profile: null, failing };
  return {
    profile: {
      age: ageOf(entries.age) as number,
      postal_code: entries.postal_code as string,
      gender: entries.gender as string,
      sec: entries.sec as string,
    },
    failing,
  };
}

/** The entries that show a stored profile (all empty without one). */
export function entriesOf(value: Profile | null | undefined): UserFormEntries {
  if (!value) return { age: '', postal_code: '', gender: '', sec: '' };
  return {
    age: typeof value.age === 'number' ? String(value.age) : '',
    postal_code: typeof value.postal_code === 'string' ? value.postal_code : '',
    gender: typeof value.gender === 'string' ? value.gender : '',
    sec: typeof value.sec === 'string' ? value.sec : '',
  };
}

/** Whether the entries already denote this profile (then there is nothing to show anew). */
export function denotes(entries: UserFormEntries, value: Profile): boolean {
  const { profile } = checkEntries(entries);
  return (
    profile !== null &&
    profile.age === value.age &&
    profile.postal_code === value.postal_code &&
    profile.gender === value.gender &&
    profile.sec === value.sec
  );
}
