export interface PickerOption<K = number> {
  key: K;
  label: string;
}

// Accents, case and spaces do not matter when searching: "etu" finds "Étudiant", "7h" "7 h".
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]|\s/g, '')
    .toLowerCase();

/** The options whose label holds the query; all of them for an empty query. */
export function filterOptions<O extends { label: string }>(
  options: readonly O[],
  query: string,
): O[] {
  const wanted = fold(query.trim());
  if (wanted === '') return [...options];
  return options.filter((option) => fold(option.label).includes(wanted));
}
