/*
 * Sends typed commands through `smartIntent` with a fake port and compares the calls it logged, as
 * strings in their order. `run` builds a new fake and context each time, so no case sees the calls
 * of another; a case overrides only the parts of the context it depends on. The first group takes
 * the rules one at a time, the second shows what their fixed order does to commands that fit
 * several or fall through, and the last covers `stripWords`.
 */
import { describe, expect, it } from 'vitest';
import type { Shop } from '../../shell/core/shop';
import { fakeOps } from './guide-ops.fake';
import { smartIntent, stripWords, type IntentContext } from './intent';

/**
 * Distances are in kilometres. This stall is the nearest (0.35 against 1.2) but not the best rated
 * (4.8 against 4.9), so the two rules must give different answers.
 */
const aqiang: Shop = { name: '阿强烧烤摊', serviceRating: 4.8, stall_period: '出摊至 02:00', desc: '炭火现烤的羊肉串和鸡翅，外焦里嫩，撒上孜然辣椒面香得不行。', _d: 0.35 };
const mala: Shop = { name: '老王麻辣烫', serviceRating: 4.9, _d: 1.2 };
/**
 * Having neither a rating nor a distance, this stall brings out the wording for unrated stalls and
 * unknown distances.
 */
const tea: Shop = { name: 'KFC奶茶', _d: null };
const shops = [aqiang, mala, tea];

function run(command: string, over: Partial<IntentContext> = {}) {
  const ops = fakeOps();
  // The date is built from local parts and the parser reads local hours, so the time is 21:05 in
  // whatever zone the test runs. `over` is spread last so that it replaces the defaults.
  const ctx: IntentContext = { shops, filtered: shops, cardShop: null, lastShop: null, now: new Date(2026, 2, 10, 21, 5), ...over };
  const taken = smartIntent(command, ctx, ops);
  return { taken, calls: ops.calls, ops };
}

describe('smartIntent rules', () => {
  // Each row lists the complete calls, so an extra one fails too. In 奶茶在哪 烧烤在哪 the order of
  // `CATEGORY_WORDS` decides, not the order in the command. 带我去老王麻辣烫吧 leaves 老王麻辣烫吧 once stripped,
  // and the lookup must still find the stall.
  it.each<[string, string, string[]]>([
    ['category by 想吃', '想吃火锅', ['category 火锅', 'say 好的，帮你找到了附近的火锅，地图上已经标出来啦～🍲', 'speak 好的，帮你找到了附近的火锅', 'pref 火锅']],
    ['category 找 + 面, any other word marked 🍜', '帮我找面', ['category 面', 'say 好的，帮你找到了附近的面，地图上已经标出来啦～🍜', 'speak 好的，帮你找到了附近的面', 'pref 面']],
    ['the first word of the list wins', '奶茶在哪 烧烤在哪', ['category 烧烤', 'say 好的，帮你找到了附近的烧烤，地图上已经标出来啦～🍢', 'speak 好的，帮你找到了附近的烧烤', 'pref 烧烤']],
    ['navigate to a named stall', '导航到阿强烧烤摊', ['flyTo 阿强烧烤摊 16', 'navigate 阿强烧烤摊', 'say 好的，开始导航到「阿强烧烤摊」，全程语音播报～🧭 跟着蓝色路线走就行！', 'speak 好的，开始导航到阿强烧烤摊']],
    ['the name is taken from the command as typed', '带我去KFC奶茶', ['flyTo KFC奶茶 16', 'navigate KFC奶茶', 'say 好的，开始导航到「KFC奶茶」，全程语音播报～🧭 跟着蓝色路线走就行！', 'speak 好的，开始导航到KFC奶茶']],
    ['a full name and one more character', '带我去老王麻辣烫吧', ['flyTo 老王麻辣烫 16', 'navigate 老王麻辣烫', 'say 好的，开始导航到「老王麻辣烫」，全程语音播报～🧭 跟着蓝色路线走就行！', 'speak 好的，开始导航到老王麻辣烫']],
    ['navigate with no stall at all', '导航', ['say 你想导航到哪家呢？可以跟我说"导航到阿强烧烤"，或者先在地图上点一个摊位再说"导航"～']],
    ['look at a stall', '看看老王麻辣烫', ['flyTo 老王麻辣烫 16', 'open 老王麻辣烫', 'say 这是「老王麻辣烫」，评分⭐4.9，全天出摊。快来尝尝吧～ 要导航过去吗？', 'speak 这是老王麻辣烫，评分4.9分']],
    ['look at an unrated stall', '介绍KFC奶茶', ['flyTo KFC奶茶 16', 'open KFC奶茶', 'say 这是「KFC奶茶」，新摊开业，全天出摊。快来尝尝吧～ 要导航过去吗？', 'speak 这是KFC奶茶']],
    ['look at nothing', '那家', ['say 你想看哪家呢？可以跟我说"看看阿强烧烤"，或者在地图上点一个摊位～']],
    ['favourites list', '我的收藏', ['favourites']],
    ['favourite with no stall', '收藏', ['say 你想收藏哪家呢？先在地图上点一个摊位，然后跟我说"收藏"就行～']],
    ['zoom in', '放大地图', ['zoom 1', 'say 好的，地图已放大🔍']],
    ['zoom out', '再小点', ['zoom -1', 'say 好的，地图已缩小🔍']],
    ['all stalls', '显示全部', ['category all', 'say 好的，已显示全部商家～']],
    ['nearest flies at 17 over 0.8 s without opening', '离我近的', ['flyTo 阿强烧烤摊 17 0.8s', 'say 离你最近的是「阿强烧烤摊」，距离约 350 米，我帮你定位过去了～📍', 'speak 离你最近的是阿强烧烤摊，距离约350米']],
    ['best rated', '哪家最火', ['flyTo 老王麻辣烫 17 0.8s', 'say 评分最高的是「老王麻辣烫」，评分 ⭐4.9 分，很多人都推荐～👍', 'speak 评分最高的是老王麻辣烫，评分4.9分']],
    ['spicy', '想吃辣', ['category 麻辣烫', 'say 想吃辣的呀～给你推荐麻辣烫和火锅，麻辣鲜香超过瘾～🌶', 'speak 想吃辣的，给你推荐麻辣烫和火锅']],
    ['sweet', '来点甜的', ['category 奶茶', 'say 想喝点甜的～给你推荐奶茶和饮品，甜蜜蜜超治愈～🧋', 'speak 想喝点甜的，给你推荐奶茶']],
    ['light', '清淡的', ['category 小吃', 'say 想吃清淡的～给你推荐小吃和面食，清淡不油腻～🍜', 'speak 想吃清淡的，给你推荐小吃和面食']],
    ['thanks', '谢谢你呀', ['say 不客气～能帮到你我超开心的！有什么想吃的随时叫我～😊', 'speak 不客气，有什么想吃的随时叫我']],
  ])('%s: %s', (_t, command, calls) => {
    const r = run(command);
    expect(r.taken).toBe(true);
    expect(r.calls).toEqual(calls);
  });

  it('lists up to five nearby stalls of the filtered list, a missing distance as 附近', () => {
    const r = run('附近有什么', { filtered: [aqiang, mala, tea] });
    expect(r.calls).toEqual([
      'say 附近有3家好吃的：1. 阿强烧烤摊（350m）；2. 老王麻辣烫（1200m）；3. KFC奶茶（附近）；',
      'speak 附近有3家好吃的，我帮你列出来了',
    ]);
    // The rule takes the first five of the seven without sorting them. S0 is 0 metres away, and 0
    // is falsy in the template's check, so it reads 附近 just as an unknown distance does.
    const many = Array.from({ length: 7 }, (_, i): Shop => ({ name: `S${i}`, _d: i / 10 }));
    expect(run('推荐', { filtered: many }).calls[0]).toBe('say 附近有5家好吃的：1. S0（附近）；2. S1（100m）；3. S2（200m）；4. S3（300m）；5. S4（400m）；');
  });

  it('cuts the description to 50 characters in the look-at answer', () => {
    const desc = '好'.repeat(60);
    // Stripping 看看 and 这个摊位 leaves an empty name, so the last viewed stall is used. The flight and
    // the opened card are calls 0 and 1, which makes the bubble call 2.
    const r = run('看看这个摊位', { lastShop: { name: 'X', desc } });
    expect(r.calls[2]).toBe(`say 这是「X」，新摊开业，全天出摊。${'好'.repeat(50)} 要导航过去吗？`);
  });

  it('favourites the card stall once and still answers when it already is one', () => {
    const r = run('收藏', { cardShop: aqiang, lastShop: mala });
    expect(r.calls).toEqual(['toggleFavourite 阿强烧烤摊', 'say 已收藏「阿强烧烤摊」⭐ 以后在"我的收藏"里就能快速找到啦～', 'speak 已收藏阿强烧烤摊']);
    // A toggle on a stall that is already a favourite would remove it, so the rule asks
    // `isFavorite` first. The fake has to be seeded before the command, which `run` does not
    // allow, hence the direct call.
    const again = fakeOps();
    again.favourites.add(aqiang);
    smartIntent('收藏这个', { shops, filtered: shops, cardShop: aqiang, lastShop: null, now: new Date() }, again);
    expect(again.calls.filter((c) => c.startsWith('toggle'))).toEqual([]);
    expect(again.favourites.has(aqiang)).toBe(true);
  });

  // The times sit at the edges of the meal ranges. Only the hour picks the tip: 13:59 is still
  // lunch because hour 13 is, and 14:00 is already tea.
  it.each<[string, number, number, string]>([
    ['late night at 04:30', 4, 30, '现在是 04:30，现在是夜宵时间，深夜食堂等你来～'],
    ['breakfast at 05:00', 5, 0, '现在是 05:00，现在是早餐时间，来碗热乎的吧～'],
    ['lunch at 13:59', 13, 59, '现在是 13:59，现在是午餐时间，吃点好的犒劳自己～'],
    ['tea at 14:00', 14, 0, '现在是 14:00，现在是下午茶时间，来杯奶茶吧～'],
    ['dinner at 20:59', 20, 59, '现在是 20:59，现在是晚餐时间，夜市正热闹呢～'],
    ['late night at 21:05', 21, 5, '现在是 21:05，现在是夜宵时间，深夜食堂等你来～'],
  ])('the time: %s', (_t, h, m, bubble) => {
    const r = run('现在几点', { now: new Date(2026, 2, 10, h, m) });
    expect(r.calls).toEqual([`say ${bubble}`, `speak ${bubble.replace('现在是 ', '现在是')}`]);
  });

  it('answers who it is in nine lines', () => {
    const r = run('你是谁');
    expect(r.calls[0]?.split('\n')).toHaveLength(9);
    expect(r.calls[1]).toBe('speak 我是小摊，你的专属夜市AI导游，想吃什么想去哪里直接跟我说就行');
  });
});

describe('consequences of the order', () => {
  it('the quick chips: two answered here, three sent on to the AI', () => {
    // 烧烤 alone is no category command; it needs 找 or 想吃 before it, or 有哪些 or 在哪 after it. The
    // nearby rule takes this one and lists the filtered stalls whatever they sell.
    expect(run('附近有什么烧烤', { filtered: [mala] }).calls[0]).toBe('say 附近有1家好吃的：1. 老王麻辣烫（1200m）；');
    expect(run('最近的摊位在哪').calls[0]).toBe('flyTo 阿强烧烤摊 17 0.8s');
    for (const chip of ['什么是臭豆腐', '带我逛夜市', '翻译 欢迎光临']) expect(run(chip)).toMatchObject({ taken: false, calls: [] });
  });

  it('"去看看" with a name navigates rather than opening', () => {
    // 去看看 also contains 看看, but the navigation rule is tried before the look-at rule.
    expect(run('去看看老王麻辣烫').calls.slice(0, 2)).toEqual(['flyTo 老王麻辣烫 16', 'navigate 老王麻辣烫']);
  });

  it('"导航" falls back to the card stall, then the last viewed one', () => {
    expect(run('导航', { cardShop: mala, lastShop: aqiang }).calls[1]).toBe('navigate 老王麻辣烫');
    expect(run('导航', { lastShop: aqiang }).calls[1]).toBe('navigate 阿强烧烤摊');
  });

  it('"介绍一下自己" opens the last viewed stall, not the self-introduction', () => {
    // 自己 is left after stripping and names no stall, so the fallback applies. Here the last viewed
    // stall comes before the card stall, the reverse of 导航.
    expect(run('介绍一下自己', { lastShop: mala, cardShop: aqiang }).calls.slice(0, 2)).toEqual(['flyTo 老王麻辣烫 16', 'open 老王麻辣烫']);
  });

  it.each(['放大一点', '缩小吧', '最近的'])('%s passes on when nothing else matches', (command) => {
    // Without distances the nearest rule finds no stall and passes 最近的 on. The two zoom commands
    // pass on for another reason: that rule compares the whole command, so 放大一点 is not 放大.
    const noDistance = shops.map((s): Shop => ({ ...s, _d: null }));
    expect(run(command, { shops: noDistance, filtered: noDistance })).toMatchObject({ taken: false, calls: [] });
  });

  it('an empty filtered list lets "附近有什么" fall through to later rules', () => {
    expect(run('附近有什么', { filtered: [] })).toMatchObject({ taken: false, calls: [] });
    // 推荐 tries the nearby rule and 最火 the best-rated one; with an empty list both decline.
    expect(run('推荐最火的', { filtered: [] }).taken).toBe(false);
  });
});

describe('stripWords', () => {
  // Longer words must stand before shorter ones they start with. With 这个 ahead of 这个摊位, the last
  // row would give 摊位人.
  it.each([
    ['导航到阿强', ['导航到', '导航', '去'], '阿强'],
    ['去去导航去', ['导航到', '导航', '去'], ''],
    ['看看这个摊位那家这个人', ['看看', '这个摊位', '那家', '这个'], '人'],
  ])('%s', (text, words, want) => expect(stripWords(text, words)).toBe(want));
});
