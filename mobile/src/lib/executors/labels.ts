export const WORK_MODE_LABELS: Record<string, string> = {
  district: 'По району',
  city: 'По городу',
  rotational: 'Вахта',
};

/** A work mode the table does not know is shown under its own name. */
export function workModeLabel(mode: string): string {
  return Object.hasOwn(WORK_MODE_LABELS, mode) ? WORK_MODE_LABELS[mode] : mode;
}

export interface RadiusOption {
  value: number;
  label: string;
}

/** Radius choices of the district mode; 0 is the whole city. */
export const RADIUS_OPTIONS: readonly RadiusOption[] = [
  { value: 0, label: 'Весь город' },
  ...[10, 25, 50, 100, 200, 500].map((km) => ({ value: km, label: `${km} км` })),
];

export const MAX_SPECIALTIES = 20;

/** Texts of the body `error` codes of a rejected availability save. */
export const AVAILABILITY_ERROR_MESSAGES: Record<string, string> = {
  AVAILABILITY_REQUIRES_SPECIALTIES: 'Сначала укажите хотя бы одну специальность',
  AVAILABILITY_REQUIRES_MODE: 'Включите хотя бы один режим: район с городом или вахту',
};
