/*
 * Pins the texts of a map tap by feeding plain values to pure functions and comparing whole
 * strings, so a change to one punctuation mark fails a case. One stall list serves both the
 * distance ranking and the local lines. An `idx` in the later tables is therefore a position in
 * that list, and reordering it would break cases further down.
 */
import { describe, expect, it } from 'vitest';
import { byDistance, chatContext, geoKey, localNarration, nearListText, quickText } from './narration';
import type { LatLng, Shop } from '../../shell/core/shop';

/**
 * Kilometres in one degree of latitude on a sphere of 6371 km radius; `north` varies latitude
 * alone, so its `km` is the distance from `tap`.
 */
const KM_PER_DEG = 111.195;
const tap: LatLng = [26, 119.3];
const north = (name: string, km: number, rating = 0): Shop => ({ name, latitude: 26 + km / KM_PER_DEG, longitude: 119.3, serviceRating: rating });
/**
 * The unreadable record sits mid-list on purpose: it drops out of the ranking, yet 新摊儿 after it
 * keeps index 5.
 */
const shops = [north('远', 2), north('阿强烧烤摊', 0.1, 4.8), north('同距A', 0.5), north('同距B', 0.5, 4.2), { name: '坏', latitude: 'x' } as Shop,
  north('新摊儿', 0.7), north('第六', 0.9)];

describe('near list', () => {
  it('takes the five nearest readable stalls, ties in list order', () => {
    const near = byDistance(shops, tap);
    // All six readable stalls are ranked; the cut to five happens only in `nearListText`, which is
    // why 远 is missing there.
    expect(near.map((n) => shops[n.idx]?.name)).toEqual(['阿强烧烤摊', '同距A', '同距B', '新摊儿', '第六', '远']);
    expect(nearListText(shops, near)).toBe('阿强烧烤摊（4.8分，100米）、同距A（新摊，500米）、同距B（4.2分，500米）、新摊儿（新摊，700米）、第六（新摊，900米）');
    expect(nearListText([], byDistance([], tap))).toBe('');
  });
});

describe('quick text', () => {
  // Both limits are inclusive: exactly 0.3 km still omits the distance, and exactly 1 km still
  // shows the introduction.
  it.each([
    [0.1, 'INTRO'],
    [0.3, 'INTRO'],
    [0.5, 'INTRO 距离 500m'],
    [1.0, 'INTRO 距离 1000m'],
    [1.01, 'EMPTY'],
  ])('nearest at %s km: %s', (d, want) => expect(quickText({ idx: 0, d }, 'INTRO', '距离', 'EMPTY')).toBe(want));
  it('says the empty text with no stall at all', () => expect(quickText(undefined, 'I', '距离', 'EMPTY')).toBe('EMPTY'));
});

describe('chat context and local texts', () => {
  it.each([
    ['阿强（4.8分，100米）', '我点到了地图上的位置（26.00000,119.30000），这里是这一带。附近摊位有：阿强（4.8分，100米）。请像导游一样，用1~3句话口语化介绍这个地方和附近值得去的摊位、为什么值得去，不要念清单，不要报经纬度。'],
    ['', '我点到了地图上的位置（26.00000,119.30000），这里是这一带。附近暂时没有摊位。请像导游一样，用1~3句话口语化介绍这个地方和附近值得去的摊位、为什么值得去，不要念清单，不要报经纬度。'],
  ])('context with near list %j', (near, want) => expect(chatContext(tap, '这一带', near)).toBe(want));

  const intro = '这家「阿强烧烤摊」可是夜市里的人气选手！主打美食，评分4.8，口碑超稳，月售426单。现在正热热闹闹出着摊，营业到出摊至 02:00，离你100m，遛个弯就到。想不想去逛逛？';
  // Exactly 0.15 km still counts as right here, and 同距A has rating 0, so its line leaves the
  // rating out.
  it.each([
    [{ idx: 1, d: 0.15 }, `这里正好有「阿强烧烤摊」在出摊！${intro.slice(0, 60)}要我带你过去吗？`],
    [{ idx: 1, d: 0.4 }, '这里暂时没有摊位出摊呢～这里是三坊七巷。离这儿最近的是「阿强烧烤摊」，约400米，评分4.8，出摊中！要不要我带你过去？'],
    [{ idx: 2, d: 0.5 }, '这里暂时没有摊位出摊呢～这里是三坊七巷。离这儿最近的是「同距A」，约500米，出摊中！要不要我带你过去？'],
    [undefined, '这里是三坊七巷，附近暂时还没有摊位出摊～晚点再来看看？'],
  ])('local narration for %j', (nearest, want) => expect(localNarration(shops, nearest, intro, '三坊七巷')).toBe(want));

  it('keys narrated spots with three decimals', () => expect(geoKey(25.99124, 119.38671)).toBe('25.991,119.387'));
});
