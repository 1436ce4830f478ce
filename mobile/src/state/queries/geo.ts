import { useQuery } from '@tanstack/react-query';

import { geoApi } from '@/api/geoApi';
import { asList } from '@/api/shape';
import type { City } from '@/lib/executors/types';
import { geoKeys } from '@/state/queryKeys';

export { geoKeys };

/** The cities whose names match `text`; the empty text is a search too. */
export function useCitySearch(text: string) {
  return useQuery({
    queryKey: geoKeys.cities(text),
    queryFn: async () => asList<City>((await geoApi.searchCities(text)).data),
  });
}
