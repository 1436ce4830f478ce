export interface City {
  id: number;
  name: string;
  region: string | null;
}

/** The city of a row joined as `city_id`, `city_name`, `city_region`; null without one. */
export function cityOf(row: {
  city_id: number | null;
  city_name: string | null;
  city_region: string | null;
}): City | null {
  if (row.city_id === null || row.city_name === null) return null;
  return { id: row.city_id, name: row.city_name, region: row.city_region };
}

/** The key of the prefix search: lower case, "ё" read as "е". */
export function citySearchKey(text: string): string {
  return text.trim().toLocaleLowerCase('ru-RU').replaceAll('ё', 'е');
}
