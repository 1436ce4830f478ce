import { useState } from 'react';

import { Select, type SelectOption } from '@/components/form/Select';
import { useDebounceValue } from '@/lib/debounceValue';
import type { City } from '@/lib/executors/types';
import { useCitySearch } from '@/state/queries/geo';

export interface CitySelectProps {
  label?: string;
  placeholder?: string;
  value?: number | null;
  cityName?: string;
  onSelect: (city: City | null) => void;
  allowClear?: boolean;
  error?: string;
  /** As `Select`'s: 48 high, for a row of filter buttons. */
  compact?: boolean;
}

const ALL_CITIES: SelectOption = { value: 0, label: 'Все города' };
const NO_CITIES: City[] = [];

/** A city picker that searches the service as the user types; 0 stands for "all cities". */
export function CitySelect({
  label,
  placeholder = 'Выберите город',
  value,
  cityName,
  onSelect,
  allowClear = false,
  error,
  compact,
}: CitySelectProps) {
  const [search, setSearch] = useState('');
  const text = useDebounceValue(search);
  // Active whenever the picker is on screen, so the list of the empty search is at hand.
  const cities = useCitySearch(text);
  // A failed search shows an empty list, never an error text.
  const results = cities.data ?? NO_CITIES;

  const options: SelectOption[] = [
    ...(allowClear ? [ALL_CITIES] : []),
    ...results.map((city) => ({
      value: city.id,
      label: city.name,
      sublabel: city.region ?? undefined,
    })),
  ];

  return (
    <Select
      label={label}
      placeholder={placeholder}
      sheetTitle={label ?? 'Город'}
      value={value ?? undefined}
      valueLabel={cityName}
      options={options}
      onSelect={(option) => {
        if (option.value === ALL_CITIES.value) {
          onSelect(null);
          return;
        }
        const city = results.find((item) => item.id === option.value);
        if (city) onSelect(city);
      }}
      searchValue={search}
      onSearchChange={setSearch}
      searchPlaceholder="Название города…"
      loading={cities.isLoading}
      emptyText="Город не найден"
      error={error}
      compact={compact}
    />
  );
}
