import { useEffect, useState } from 'react';

/**
 * A copy of `value` that follows it once it has stayed unchanged for `delayMs`. The first
 * value comes back at once; a pending timer dies with the component.
 */
export function useDebounceValue<T>(value: T, delayMs = 300): T {
  const [debounced, setDebounced] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(value), delayMs);
    return () => clearTimeout(timer);
  }, [value, delayMs]);
  return debounced;
}
