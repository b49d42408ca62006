// The visitor's foodie level from moments and favourites.

export interface Level { level: number; name: string; icon: string; need: number }

const FIRST: Level = { level: 1, name: '吃货新人', icon: '🌱', need: 0 };

/**
 * Must stay in ascending order of `need`: `levelOf` takes the last match and treats the following
 * entry as the next level.
 */
export const LEVELS: readonly Level[] = [
  FIRST,
  { level: 2, name: '夜市常客', icon: '🍜', need: 3 },
  { level: 3, name: '夜市达人', icon: '🏆', need: 10 },
  { level: 4, name: '烧烤专家', icon: '🔥', need: 25 },
  { level: 5, name: '夜市之王', icon: '👑', need: 50 },
];

export interface LevelView { cur: Level; next: Level | null; text: string; percent: number }

export function levelOf(exp: number): LevelView {
  let i = 0;
  // No early exit, so the highest level reached wins; a negative value matches none and keeps
  // index 0.
  LEVELS.forEach((l, k) => { if (l.need <= exp) i = k; });
  const cur = LEVELS[i] ?? FIRST;
  const next = LEVELS[i + 1] ?? null;
  // Returns before the division below, which needs a next level.
  if (!next) return { cur, next, text: `🎉 已达最高等级「${cur.name}」！`, percent: 100 };
  const percent = Math.min(100, Math.max(0, ((exp - cur.need) / (next.need - cur.need)) * 100));
  return { cur, next, text: `再打卡/收藏 ${next.need - exp} 次升级为「${next.name}」`, percent };
}
