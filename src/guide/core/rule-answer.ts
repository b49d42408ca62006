// The guide's local answers, for when the guide service cannot answer a command: a fixed list of
// rules tried in order, the first that matches answers, and the last one always does. An answer is
// a description (what to say, speak, show and open); `runRuleAnswer` carries it out over the port.
// Apart from the last two rules the answers are in Chinese whatever the guide language.

import { distTxt, type Shop } from '../../shell/core/shop';
import { ENC_KEYS, enc } from './encyclopedia';
import type { GuideButton, GuideOps } from './guide-ops';
import { firstChars, sellsWord } from './guide-text';
import { introText } from './intro';
import { tr } from './langs';
import { isTranslation, translationAnswer } from './translate';

export type RuleName =
  | 'translate' | 'tour' | 'help' | 'category' | 'introduce' | 'encyclopedia' | 'nearest' | 'all'
  | 'named' | 'langHelp' | 'fallback';

/** Carried out in field order: markers, flight, opening, the card's speech, tour, bubble, speech. */
export interface RuleAnswer {
  rule: RuleName;
  /** Redraw the markers with this featured set (null: all, none dimmed); absent leaves them. */
  featured?: readonly Shop[] | null;
  /** Fly the map to this stall at zoom 16. */
  flyTo?: Shop;
  open?: Shop;
  /** Have the stall card speak this stall's introduction. */
  speakPoi?: Shop;
  startTour?: true;
  /** The guide bubble: plain text with line breaks, never markup. */
  text?: string;
  buttons?: readonly GuideButton[];
  /** Spoken after the bubble; in the guide language when `lang` is absent. */
  speech?: { text: string; lang?: string };
}

export interface RuleContext {
  /** The stall list, in distance order. */
  shops: readonly Shop[];
  guideLang: string;
}

export const RULE_CATEGORY_WORDS = ['烧烤', '奶茶', '小吃', '水果', '夜宵', '卤味', '臭豆腐', '烤肠', '炒粉', '面食'] as const;

export const HELP_TEXT = [
  '我能帮你：', '① 说「附近有什么烧烤/奶茶/小吃」→ 在地图上标出来', '② 说「介绍 + 摊位名」→ 打开摊位并讲解',
  '③ 说「什么是臭豆腐」→ 夜市百科', '④ 说「翻译 欢迎光临」→ 8 语种翻译', '⑤ 点「🎧 逛夜市」→ 带你挨个逛并讲解',
].join('\n');

const has = (lc: string, words: readonly string[]) => words.some((w) => lc.includes(w));
const distanceOf = (s: Shop): string | null => { const d = distTxt(s); return d ? d.v + d.u : null; };

/** The last stall in list order whose (non-empty) name occurs in the command as typed. */
export function namedStall(command: string, shops: readonly Shop[]): Shop | null {
  let found: Shop | null = null;
  for (const s of shops) if (typeof s.name === 'string' && s.name !== '' && command.includes(s.name)) found = s;
  return found;
}

function category(lc: string, shops: readonly Shop[]): RuleAnswer | null {
  const word = RULE_CATEGORY_WORDS.find((w) => lc.includes(w));
  if (!word || !has(lc, ['附近', '周边', '哪里有', '找', '有什么'])) return null;
  const found = shops.filter((s) => sellsWord(s, word));
  const first = found[0];
  if (!first) {
    return { rule: 'category', text: `附近暂时没找到「${word}」相关摊位，换个品类试试？`, speech: { text: '附近暂时没有找到相关摊位' } };
  }
  const d = distanceOf(first);
  return {
    rule: 'category', featured: found, flyTo: first,
    text: `找到 ${found.length} 家「${word}」摊位，最近的是 ${first.name}${d ? `（${d}）` : ''}，已在地图上标出。`,
    buttons: [{ label: '查看详情', act: { kind: 'open', shop: first } }, { label: '进入摊位', act: { kind: 'enter', shop: first } }],
    speech: { text: `找到 ${found.length} 家${word}摊位，最近的是 ${first.name}` },
  };
}

const ENC_STRIP = ['什么', '是', '吗', '介绍', '一下'];

function encyclopedia(command: string, lc: string): RuleAnswer | null {
  if (!has(lc, ['什么', '是', '百科', '啥', '解释'])) return null;
  const entry = enc(ENC_STRIP.reduce((t, w) => t.replaceAll(w, ''), command));
  if (!entry) return null;
  const title = ENC_KEYS.find((k) => entry.intro.includes(k) || command.includes(k)) ?? entry.key;
  return { rule: 'encyclopedia', text: [`📖 ${title}`, entry.intro, `🎯 ${entry.fun}`, `💡 ${entry.tip}`].join('\n'), speech: { text: entry.intro } };
}

function nearest(shops: readonly Shop[]): RuleAnswer | null {
  const s = shops[0];
  if (!s) return null;
  const d = distanceOf(s);
  return {
    rule: 'nearest', flyTo: s, open: s,
    text: `离你最近的是 ${s.name}，${d ? `${d}，` : ''}已为你打开。`,
    speech: { text: `离你最近的是 ${s.name}${d ? `，距离${d}` : ''}` },
  };
}

function named(shop: Shop, ctx: RuleContext): RuleAnswer {
  const lang = ctx.guideLang || 'zh';
  if (lang !== 'zh') {
    const intro = introText(shop, lang, { shops: ctx.shops });
    return { rule: 'named', flyTo: shop, open: shop, text: intro, speech: { text: intro, lang } };
  }
  const zh = firstChars(introText(shop, 'zh', { shops: ctx.shops }), 90);
  return {
    rule: 'named', flyTo: shop, open: shop,
    text: `我猜你是想问 ${shop.name} 对吧？已经帮你打开啦～${zh}`,
    speech: { text: `我猜你是想问${shop.name}，已经帮你打开啦` },
  };
}

/** The answer to a command that nothing else could answer. */
export function ruleAnswer(command: string, ctx: RuleContext): RuleAnswer {
  const lc = command.toLowerCase();
  const { shops } = ctx;
  if (isTranslation(lc)) {
    const t = translationAnswer(command);
    const buttons: GuideButton[] = t.english ? [{ label: '🔊 English', act: { kind: 'speak', text: t.english, lang: 'en-US' } }] : [];
    return { rule: 'translate', text: t.text, buttons, speech: t.english ? { text: t.english, lang: 'en-US' } : { text: t.spoken } };
  }
  if (has(lc, ['带我逛', '开始逛', '导览', '逛一圈', '全部逛'])) return { rule: 'tour', startTour: true };
  if (has(lc, ['帮助', 'help', '你会什么', '能做什么'])) {
    return { rule: 'help', text: HELP_TEXT, speech: { text: '你可以问我，附近有什么烧烤，介绍某个摊位，什么是臭豆腐，或者翻译一段话' } };
  }
  const cat = category(lc, shops);
  if (cat) return cat;
  const shop = namedStall(command, shops);
  if (shop && has(lc, ['介绍', '讲解', '说说', '看看', '导航去', '怎么样', '咋样', '好吃', '推荐', '评价', '去哪', '去不去'])) {
    const zh = firstChars(introText(shop, 'zh', { shops }), 90);
    return { rule: 'introduce', flyTo: shop, open: shop, speakPoi: shop, text: `已为你打开 ${shop.name}：${zh}…` };
  }
  const entry = encyclopedia(command, lc);
  if (entry) return entry;
  const near = has(lc, ['最近', '最近的', '离我近', '最近的一个']) ? nearest(shops) : null;
  if (near) return near;
  if (has(lc, ['全部', '列表', '有哪些', '恢复', '重置'])) {
    return { rule: 'all', featured: null, text: `已显示全部 ${shops.length} 家摊位。`, speech: { text: `已显示全部 ${shops.length} 家摊位` } };
  }
  if (shop) return named(shop, ctx);
  const lang = ctx.guideLang || 'zh';
  if (lang !== 'zh') return { rule: 'langHelp', text: tr('help', lang), speech: { text: tr('help', lang), lang } };
  return {
    rule: 'fallback',
    text: '哎呀，这个我还不太会～你可以问我：「附近有什么烧烤」「什么是臭豆腐」「最近的摊位在哪」「带我逛夜市」，或者直接告诉我你想吃什么，我帮你在地图上找！',
    speech: { text: '哎呀，这个我还不太会，你可以问附近有什么烧烤，什么是臭豆腐，或者直接告诉我你想吃什么' },
  };
}

export type RuleOps = Pick<GuideOps, 'renderMarkers' | 'flyTo' | 'openPoi' | 'speakPoi' | 'startTour' | 'say' | 'speak'>;

/** Carries an answer out, in the order of its fields. */
export function runRuleAnswer(a: RuleAnswer, ops: RuleOps): void {
  if (a.featured !== undefined) ops.renderMarkers(a.featured);
  if (a.flyTo) ops.flyTo(a.flyTo, 16);
  if (a.open) ops.openPoi(a.open);
  if (a.speakPoi) ops.speakPoi(a.speakPoi);
  if (a.startTour) ops.startTour();
  if (a.text !== undefined) ops.say(a.text, a.buttons);
  if (a.speech) ops.speak(a.speech.text, a.speech.lang);
}
