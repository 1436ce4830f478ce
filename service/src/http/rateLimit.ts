/**
 * At most `limit` events per key within any `windowMs`, kept in memory (a restart forgets them).
 * The keys kept are bounded: idle ones are dropped first, then the oldest.
 */
export function createRateLimit(options: {
  limit: number;
  windowMs: number;
  now: () => number;
  maxKeys?: number;
}) {
  const { limit, windowMs, now } = options;
  const maxKeys = options.maxKeys ?? 100_000;
  const events = new Map<string, number[]>();

  function recent(key: string, at: number): number[] {
    const times = events.get(key);
    if (!times) return [];
    while (times.length > 0 && times[0]! <= at - windowMs) times.shift();
    if (times.length === 0) events.delete(key);
    return times;
  }

  function prune(at: number): void {
    for (const key of events.keys()) recent(key, at);
    // Down to nine tenths, so a flood of new keys does not walk the map on every one.
    while (events.size > maxKeys * 0.9) events.delete(events.keys().next().value!);
  }

  return {
    /** Whether `count` more events of the key fit now (nothing is counted). */
    allows(key: string, count = 1): boolean {
      return recent(key, now()).length + count <= limit;
    },
    /** Counts `count` events of the key. */
    hit(key: string, count = 1): void {
      const at = now();
      let times = recent(key, at);
      if (times.length === 0) {
        if (events.size >= maxKeys) prune(at);
        times = [];
        events.set(key, times);
      }
      for (let i = 0; i < count; i++) times.push(at);
      // Only the newest `limit` matter for the decision.
      if (times.length > limit) times.splice(0, times.length - limit);
    },
    /** Counts one event if it fits; false (nothing counted) when the key is over its limit. */
    take(key: string): boolean {
      if (!this.allows(key)) return false;
      this.hit(key);
      return true;
    },
  };
}

export type RateLimit = ReturnType<typeof createRateLimit>;
