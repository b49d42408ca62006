/*
 * Checks the shrinking of photo sizes for wide, tall, small and extremely thin pictures.
 */
import { describe, expect, it } from 'vitest';
import { fitSize } from './photo-size';

describe('fitSize', () => {
  // 600x2400 into 1080 scales by 0.45, giving 270x1080. For 5000x1 into 800 the height comes to
  // 0.16, which rounds to 0 and is raised to 1.
  it.each([
    [4000, 3000, 2000, 2000, 1500], [3000, 4000, 2000, 1500, 2000], [800, 600, 2000, 800, 600], [4000, 3000, 1200, 1200, 900], [3000, 4000, 1200, 900, 1200], [800, 600, 1200, 800, 600], [4000, 3000, 1080, 1080, 810], [600, 2400, 1080, 270, 1080],
    [1600, 1200, 800, 800, 600], [5000, 1, 800, 800, 1],
  ])('fits %sx%s into %s', (w, h, max, ew, eh) => { expect(fitSize(w, h, max)).toEqual({ width: ew, height: eh }); });
});
