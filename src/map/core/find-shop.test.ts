import { expect, it } from 'vitest';
import { findShopByName } from './find-shop';

const shops = [{ name: '阿强烧烤摊' }, { name: '烧烤' }, { name: '老王麻辣烫' }, { name: '' }];

it.each([
  ['  阿强 ', 0], // containment when no exact name
  ['烧烤', 1], // the exact name wins over an earlier containing one
  ['老王麻辣烫大碗', 2], // the name contained in the text
  ['', -1], ['   ', -1], ['火锅', -1],
])('findShopByName(%j) = %i', (name, want) => expect(findShopByName(shops, name)).toBe(want));
