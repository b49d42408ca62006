// Failed logins per user name: after `maxFailures` within the lock time the name is locked until
// the lock time has passed since the last failure, whichever address the attempts come from.
export interface LoginLimiter {
  locked(username: string, now: number): boolean;
  failed(username: string, now: number): void;
  succeeded(username: string): void;
}

export function createLoginLimiter(maxFailures: number, lockMs: number, maxNames = 100_000): LoginLimiter {
  const failures = new Map<string, { count: number; last: number }>();
  const fresh = (name: string, now: number) => {
    const f = failures.get(name);
    if (f && now - f.last >= lockMs) { failures.delete(name); return undefined; }
    return f;
  };
  return {
    locked: (name, now) => (fresh(name, now)?.count ?? 0) >= maxFailures,
    failed(name, now) {
      const f = fresh(name, now) ?? { count: 0, last: now };
      f.count += 1;
      f.last = now;
      failures.delete(name);
      failures.set(name, f);
      // a flood of invented names must not grow memory without bound: drop the oldest entries
      while (failures.size > maxNames) failures.delete(failures.keys().next().value as string);
    },
    succeeded: (name) => { failures.delete(name); },
  };
}
