/*
 * Runs commands through the local rules and checks which rule answers and what it does.
 * `ruleAnswer` builds a description, `runRuleAnswer` plays it on a fake port, and the recorded
 * calls are compared in order, so both the content and the sequence of effects are covered. Many
 * commands match several rules, which makes the rule order itself part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import type { Shop } from '../../shell/core/shop';
import { fakeOps } from './guide-ops.fake';
import { introText } from './intro';
import { ruleAnswer, runRuleAnswer, type RuleAnswer } from './rule-answer';
import { translationPhrase } from './translate';

/**
 * The stalls stand in distance order, as the rules expect, since "nearest" simply takes the first.
 * `_d` of 0.35 is shown as 350m; the third stall has no distance, so its answers must leave that
 * part out, and its name holds markup characters that must come through unchanged.
 */
const aqiang: Shop = { name: '阿强烧烤摊', serviceRating: 4.8, stall_period: '出摊至 02:00', _d: 0.35 };
const bbq2: Shop = { name: '夜猫子', managePrimary: '烧烤', _d: 1.26 };
const odd: Shop = { name: 'A&B <辣>小馆', manageMinor: '卤味' };
const shops = [aqiang, bbq2, odd];

/**
 * Returns the port calls as strings, which makes their order comparable as well as their content.
 */
function calls(command: string, lang = 'zh', list: readonly Shop[] = shops): string[] {
  const ops = fakeOps();
  runRuleAnswer(ruleAnswer(command, { shops: list, guideLang: lang }), ops);
  return ops.calls;
}
const rule = (command: string, lang = 'zh', list: readonly Shop[] = shops): RuleAnswer['rule'] => ruleAnswer(command, { shops: list, guideLang: lang }).rule;

describe('translation', () => {
  it('answers the chip with the eight-line table, speaks the English and offers its button', () => {
    const a = ruleAnswer('翻译 欢迎光临', { shops, guideLang: 'zh' });
    expect(a.text).toBe([
      '「欢迎光临」的多语言：', '🇨🇳 中文：欢迎光临', '🇬🇧 English：Welcome', '🇯🇵 日本語：いらっしゃいませ', '🇰🇷 한국어：환영합니다',
      '🇫🇷 Français：Bienvenue', '🇪🇸 Español：Bienvenido', '🇷🇺 Русский：Добро пожаловать', '🇹🇭 ไทย：ยินดีต้อนรับ',
    ].join('\n'));
    expect(a.speech).toEqual({ text: 'Welcome', lang: 'en-US' });
    expect(a.buttons).toEqual([{ label: '🔊 English', act: { kind: 'speak', text: 'Welcome', lang: 'en-US' } }]);
  });

  it.each([
    ['用英语怎么说谢谢光临', '谢谢光临'],
    ['欢迎光临用英语怎么说', '欢迎光临'],
    ['翻译："营业中"', '营业中'],
    ['translate: hi', 'hi'],
    ['Translate 欢迎光临', 'Translate 欢迎光临'],
    ['翻译', ''],
  ])('the phrase of %s is %j', (command, phrase) => expect(translationPhrase(command)).toBe(phrase));

  // Only the first line is compared, because the translation table follows it. The last row names
  // the dictionary keys in table order, so this text depends on the rows of `DICT`.
  it.each([
    ['用英语怎么说谢谢光临', '「谢谢光临」的多语言：'],
    ['Translate 欢迎光临', '「Translate 欢迎光临」的多语言：'],
    ['翻译', '可以把想翻译的话发给我，例如「翻译 欢迎光临」'],
    ['翻译 你吃了吗', '示例词库目前支持：welcome、market、bbq、milktea、snack、open、dist、thanks、hi、rating、coupon、opennow、closed、help、empty、tour、sayph、guideTitle、replay（接入翻译 API 后支持任意内容）'],
  ])('%s', (command, first) => {
    expect(ruleAnswer(command, { shops, guideLang: 'zh' }).text?.split('\n')[0]).toBe(first);
  });

  it('speaks the hints in the guide language and offers no button', () => {
    expect(calls('翻译')).toEqual(['say 可以把想翻译的话发给我，例如「翻译 欢迎光临」', 'speak 可以把想翻译的话发给我']);
    expect(calls('怎么说 abc').at(-1)).toBe('speak 示例词库目前支持这些词汇');
  });
});

describe('rules in order', () => {
  // A third element replaces the default stall list for that row. "附近有什么烧烤" also contains "什么", an
  // encyclopedia word, but the category rule comes earlier and takes it.
  it.each([
    ['带我逛夜市', ['tour']],
    ['你会什么', [expect.stringMatching(/^say 我能帮你：\n① .*\n⑤ 点「🎧 逛夜市」→ 带你挨个逛并讲解$/s), 'speak 你可以问我，附近有什么烧烤，介绍某个摊位，什么是臭豆腐，或者翻译一段话']],
    ['附近有什么烧烤', ['markers 阿强烧烤摊,夜猫子', 'flyTo 阿强烧烤摊 16', 'say 找到 2 家「烧烤」摊位，最近的是 阿强烧烤摊（350m），已在地图上标出。', 'speak 找到 2 家烧烤摊位，最近的是 阿强烧烤摊']],
    ['哪里有卤味', ['markers A&B <辣>小馆', 'flyTo A&B <辣>小馆 16', 'say 找到 1 家「卤味」摊位，最近的是 A&B <辣>小馆，已在地图上标出。', 'speak 找到 1 家卤味摊位，最近的是 A&B <辣>小馆']],
    ['附近有烧烤吗', ['say 附近暂时没找到「烧烤」相关摊位，换个品类试试？', 'speak 附近暂时没有找到相关摊位'], [odd]],
    ['离我近的', ['flyTo 阿强烧烤摊 16', 'open 阿强烧烤摊', 'say 离你最近的是 阿强烧烤摊，350m，已为你打开。', 'speak 离你最近的是 阿强烧烤摊，距离350m']],
    ['最近的一个', ['flyTo A&B <辣>小馆 16', 'open A&B <辣>小馆', 'say 离你最近的是 A&B <辣>小馆，已为你打开。', 'speak 离你最近的是 A&B <辣>小馆'], [odd]],
    ['重置', ['markers all', 'say 已显示全部 3 家摊位。', 'speak 已显示全部 3 家摊位']],
    ['全部', ['markers all', 'say 已显示全部 0 家摊位。', 'speak 已显示全部 0 家摊位'], []],
  ] as Array<[string, unknown[], Shop[]?]>)('%s', (command, want, list) => {
    expect(calls(command, 'zh', list ?? shops)).toEqual(want);
  });

  // "烧烤" alone does not trigger the category rule, which also needs a word such as "附近" or "找". No
  // `speak` call is expected, since the card does the talking and a second speech would compete
  // with it.
  it('introduces a named stall, even one whose name holds a category word, with the card speaking', () => {
    const intro = introText(aqiang, 'zh', { shops });
    expect(calls('阿强烧烤摊怎么样')).toEqual([
      'flyTo 阿强烧烤摊 16', 'open 阿强烧烤摊', 'speakPoi 阿强烧烤摊', `say 已为你打开 阿强烧烤摊：${Array.from(intro).slice(0, 90).join('')}…`,
    ]);
  });

  // Both "阿强" and "阿强烧烤" occur in the command; the later one wins by position, not by length. An
  // empty name occurs in every string, so without the guard it would match any command.
  it('names the last stall in list order that the command contains, never one without a name', () => {
    const list: Shop[] = [{ name: '' }, { name: '阿强' }, { name: '阿强烧烤' }];
    expect(ruleAnswer('阿强烧烤咋样', { shops: list, guideLang: 'zh' }).open).toBe(list[2]);
    expect(rule('随便说说', 'zh', [{ name: '' }])).toBe('fallback');
  });

  // Filler words are removed before the lookup: "什么是臭豆腐" becomes "臭豆腐", while "是什么" is stripped
  // down to nothing and still gets an entry.
  it.each([
    ['是什么', '📖 烧烤'],
    ['什么是臭豆腐', '📖 臭豆腐'],
    ['奶茶是啥', '📖 奶茶'],
    ['解释一下拼单', '📖 拼单'],
  ])('the encyclopedia answers %s with %s', (command, title) => {
    const c = calls(command);
    // Title, introduction, fun fact and tip, one line each.
    expect(c[0]?.split('\n')).toHaveLength(4);
    expect(c[0]?.split('\n')[0]).toBe(`say ${title}`);
    expect(c[1]).toMatch(/^speak .+。$/);
  });

  // The bare name has no request word such as "介绍" or "怎么样", so it falls through to the later
  // rule. Chinese gets a guess plus the first 90 characters; other languages get the whole
  // introduction, spoken with an explicit language.
  it('a named stall no earlier rule took is opened; its introduction is in the guide language', () => {
    expect(calls('阿强烧烤摊')).toEqual([
      'flyTo 阿强烧烤摊 16', 'open 阿强烧烤摊',
      `say 我猜你是想问 阿强烧烤摊 对吧？已经帮你打开啦～${Array.from(introText(aqiang, 'zh', { shops })).slice(0, 90).join('')}`,
      'speak 我猜你是想问阿强烧烤摊，已经帮你打开啦',
    ]);
    const en = introText(aqiang, 'en', { shops });
    expect(calls('阿强烧烤摊', 'en').slice(2)).toEqual([`say ${en}`, `speak[en] ${en}`]);
    expect(en.match(/Hello/g)).toHaveLength(1);
  });

  it('answers anything else with the dictionary help outside Chinese, else the fallback', () => {
    expect(calls('嗯？', 'fr')).toEqual([`say ${'Demandez-moi où trouver des grillades, ce qu\'est le tofu puant, ou dites-moi ce qui vous fait envie : je le trouve sur la carte !'}`, expect.stringMatching(/^speak\[fr\] Demandez-moi/)]);
    expect(calls('嗯？')).toEqual([
      'say 哎呀，这个我还不太会～你可以问我：「附近有什么烧烤」「什么是臭豆腐」「最近的摊位在哪」「带我逛夜市」，或者直接告诉我你想吃什么，我帮你在地图上找！',
      'speak 哎呀，这个我还不太会，你可以问附近有什么烧烤，什么是臭豆腐，或者直接告诉我你想吃什么',
    ]);
  });

  // Two stalls match, but both buttons act on the first, which is the nearest.
  it('offers the stall buttons after a category search', () => {
    expect(ruleAnswer('找烧烤', { shops, guideLang: 'zh' }).buttons).toEqual([
      { label: '查看详情', act: { kind: 'open', shop: aqiang } }, { label: '进入摊位', act: { kind: 'enter', shop: aqiang } },
    ]);
  });

  // Each command fits at least two rules, or loses its first match because the list is empty. With
  // no stalls, "最近的摊位有哪些" gets nothing from the nearest rule and is caught by "有哪些", while "最近的摊位"
  // has no such word left and reaches the fallback.
  it.each([
    ['translation before the tour', '翻译 带我逛', 'translate'],
    ['the tour before help', '导览帮助', 'tour'],
    ['a category near me before a named stall', '阿强烧烤摊附近还有烧烤吗', 'category'],
    ['an empty list: nearest passes to the all-stalls rule', '最近的摊位有哪些', 'all'],
    ['an empty list: nearest passes to the fallback', '最近的摊位', 'fallback'],
  ])('%s', (_t, command, want) => expect(rule(command, 'zh', command.includes('最近') ? [] : shops)).toBe(want));
});
