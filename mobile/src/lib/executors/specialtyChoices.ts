import type { Specialty } from './types';

/** A sheet of more specialties than this gets a search field. */
export const SPECIALTY_SEARCH_ABOVE = 12;

export interface SpecialtyChoice {
  value: number;
  label: string;
}

const ALL: SpecialtyChoice = { value: 0, label: 'Все специальности' };

const normalise = (text: string) => text.trim().toLocaleLowerCase('ru-RU').replaceAll('ё', 'е');

/**
 * The catalogue's specialty choices: "Все специальности" first, then those whose name holds the
 * search text (case and ё aside); the search applies only to a list long enough to have one.
 */
export function specialtyChoices(
  specialties: readonly Specialty[],
  search: string,
): { choices: SpecialtyChoice[]; searchable: boolean } {
  const searchable = specialties.length > SPECIALTY_SEARCH_ABOVE;
  const wanted = searchable ? normalise(search) : '';
  const found = specialties
    .filter((s) => !wanted || normalise(s.name).includes(wanted))
    .map((s) => ({ value: s.id, label: s.name }));
  return { choices: wanted ? found : [ALL, ...found], searchable };
}
