// Failed logins. An address that keeps failing on one user name is locked out of that name for the
// lock time; the name itself is never locked, so a stranger cannot keep its merchant out. Failures
// on a name from all addresses together make every further attempt on it wait a little longer
// (doubling up to a ceiling), which slows guessing spread over many addresses without refusing
// the right password from an address that has not failed.
export interface LoginLimiter {
  /** `locked` for an address that failed too often on this name; else how long to wait before checking. */
  check(username: string, address: string, now: number): { locked: true } | { locked: false; delayMs: number };
  failed(username: string, address: string, now: number): void;
  succeeded(username: string, address: string): void;
}

export interface LoginLimits {
  /** Failures of one address on one name before that address is locked out of it. */
  maxFailures: number;
  lockMs: number;
  /** First delay once a name's failures from all addresses pass `maxFailures`, and the ceiling. */
  baseDelayMs: number;
  maxDelayMs: number;
}

interface Count { count: number; last: number }

/** Failure counts that forget after the lock time and never hold more than `maxKeys` entries. */
function failureCounts(lockMs: number, maxKeys: number) {
  const counts = new Map<string, Count>();
  const fresh = (key: string, now: number): Count | undefined => {
    const c = counts.get(key);
    if (c && now - c.last >= lockMs) { counts.delete(key); return undefined; }
    return c;
  };
  return {
    count: (key: string, now: number) => fresh(key, now)?.count ?? 0,
    bump(key: string, now: number) {
      const c = fresh(key, now) ?? { count: 0, last: now };
      c.count += 1;
      c.last = now;
      counts.delete(key);
      counts.set(key, c);
      // a flood of invented names or addresses must not grow memory without bound: drop the oldest
      while (counts.size > maxKeys) counts.delete(counts.keys().next().value as string);
    },
    clear: (key: string) => { counts.delete(key); },
  };
}

export function createLoginLimiter(limits: LoginLimits, maxKeys = 100_000): LoginLimiter {
  const byPair = failureCounts(limits.lockMs, maxKeys);
  const byName = failureCounts(limits.lockMs, maxKeys);
  const pair = (name: string, address: string) => `${address}\n${name}`;
  return {
    check(name, address, now) {
      if (byPair.count(pair(name, address), now) >= limits.maxFailures) return { locked: true };
      const over = byName.count(name, now) - limits.maxFailures;
      const delayMs = over <= 0 ? 0 : Math.min(limits.maxDelayMs, limits.baseDelayMs * 2 ** Math.min(over - 1, 30));
      return { locked: false, delayMs };
    },
    failed(name, address, now) {
      byPair.bump(pair(name, address), now);
      byName.bump(name, now);
    },
    succeeded: (name, address) => { byPair.clear(pair(name, address)); },
  };
}
