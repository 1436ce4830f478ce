import type { City } from '@/lib/executors/types';

import { api } from './client';

/** Cities. */
export const geoApi = {
  /** An empty text sends no query string at all. */
  searchCities: (text: string) => api.get<City[]>('/geo/cities', { params: { q: text } }),
};
