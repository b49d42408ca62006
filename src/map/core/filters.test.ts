/*
 * Checks the category chips, the search box, the count label and the search history of the stall
 * list. One hand-made stall shows how the two matchers differ; the demonstration stalls then pass
 * through `filterShops`, whose result length feeds `countLabel`. The history rules are tested on
 * plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { countLabel, filterShops, matchCat, matchSearch, pushHistory, worthSaving } from './filters';
import { demoCopy } from './demo-stalls';
import type { Shop } from '../../shell/core/shop';

/**
 * The stall has no `tag`, which counts as an empty part: nothing between kind and street in
 * `matchCat`, two blanks there in `matchSearch`. The word 夜宵 stands in `managePrimary` alone, so
 * it tells the two matchers apart.
 */
const s: Shop = { name: '阿强烧烤摊', kind: '烧烤', street: '胪雷夜市街', desc: 'Best BBQ in town', managePrimary: '夜宵' };

describe('matching', () => {
  it.each([
    ['all', true], ['烧烤', true], ['胪雷', true], ['BBQ', true],
    ['bbq', false], // category matching is exact in letter case
    ['夜宵', false], // and ignores the line of business
    ['摊烧烤胪', true], // parts are joined without separators (no tag)
  ])('matchCat(%s) = %s', (v, want) => expect(matchCat(s, v)).toBe(want));

  it.each([
    ['', true], ['bbq', true], ['BEST', true], ['夜宵', true],
    ['摊 烧烤', true], // parts joined with single blanks
    ['摊胪', false], ['火锅', false],
  ])('matchSearch(%s) = %s', (k, want) => expect(matchSearch(s, k)).toBe(want));

  it('filters the demonstration stalls by chip and keyword and labels the count', () => {
    const demos = demoCopy();
    expect(filterShops(demos, '火锅', '')).toEqual([]);
    expect(countLabel(filterShops(demos, '火锅', '').length, '火锅')).toBe('暂无出摊');
    expect(filterShops(demos, '烧烤', '').map((x) => x.name)).toEqual(['阿强烧烤摊']);
    expect(countLabel(1, '烧烤')).toBe('1 家 · 烧烤');
    expect(countLabel(10, 'all')).toBe('10 家 · 含真实商家');
    // Both hits come from the street 永南路小吃街; no demonstration stall has 小吃 as its kind.
    expect(filterShops(demos, '小吃', '').length).toBe(2);
    expect(filterShops(demos, 'all', '面').map((x) => x.name)).toEqual(['沙县拌面', '东北烤冷面']);
  });
});

describe('search history', () => {
  // A repeated keyword moves to the front, an eleventh pushes out k10, and stored values that
  // aren't strings are dropped.
  it.each([
    [[], '烧烤', ['烧烤']],
    [['a', '烧烤', 'b'], '烧烤', ['烧烤', 'a', 'b']],
    [['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'], 'k11', ['k11', 'k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']],
    [[1, null, 'ok'], 'new', ['new', 'ok']],
  ])('pushHistory(%j, %s)', (before, text, after) => expect(pushHistory(before, text)).toEqual(after));

  it.each([['烧', false], ['烧烤', true], ['', false], ['ab', true]])('worthSaving(%s) = %s', (k, want) =>
    expect(worthSaving(k)).toBe(want));
});
