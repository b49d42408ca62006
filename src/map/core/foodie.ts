// The foodie level: experience is the number of moments plus the number of favourites.

export interface FoodieLevel { level: number; name: string; icon: string; need: number }

export const FOODIE_LEVELS: readonly FoodieLevel[] = [
  { level: 1, name: '吃货新人', icon: '🌱', need: 0 },
  { level: 2, name: '夜市常客', icon: '🍜', need: 3 },
  { level: 3, name: '夜市达人', icon: '🏆', need: 10 },
  { level: 4, name: '烧烤专家', icon: '🔥', need: 25 },
  { level: 5, name: '夜市之王', icon: '👑', need: 50 },
];

/** The last level whose need is not above the experience. */
export function foodieLevel(experience: number): FoodieLevel {
  let best = FOODIE_LEVELS[0] ?? { level: 1, name: '吃货新人', icon: '🌱', need: 0 };
  for (const l of FOODIE_LEVELS) if (l.need <= experience) best = l;
  return best;
}
