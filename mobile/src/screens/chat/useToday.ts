import { useEffect, useState } from 'react';

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The start of the device's current day, changing at its midnight: a room left open overnight
 * moves its "Сегодня" line to "Вчера".
 */
export function useToday(): Date {
  const [today, setToday] = useState(() => startOfDay(new Date()));
  useEffect(() => {
    const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // A moment past midnight, so the new day is the one read.
    const timer = setTimeout(
      () => setToday(startOfDay(new Date())),
      Math.max(0, midnight.getTime() - Date.now()) + 50,
    );
    return () => clearTimeout(timer);
  }, [today]);
  return today;
}
