// The last rules of the intent parser: taste, the time with a meal tip, who the guide is, and
// thanks. None of them needs a stall, so each takes its command whenever its words are there.

import type { GuideOps } from './guide-ops';

type TalkOps = Pick<GuideOps, 'say' | 'speak' | 'switchCategory'>;

const has = (lc: string, words: readonly string[]) => words.some((w) => lc.includes(w));

/** Taste words switch to a category but are not remembered as a preference. */
const TASTES: ReadonlyArray<{ words: readonly string[]; cat: string; bubble: string; spoken: string }> = [
  { words: ['想吃辣', '辣的'], cat: '麻辣烫', bubble: '想吃辣的呀～给你推荐麻辣烫和火锅，麻辣鲜香超过瘾～🌶', spoken: '想吃辣的，给你推荐麻辣烫和火锅' },
  { words: ['想吃甜', '甜的', '喝点甜'], cat: '奶茶', bubble: '想喝点甜的～给你推荐奶茶和饮品，甜蜜蜜超治愈～🧋', spoken: '想喝点甜的，给你推荐奶茶' },
  { words: ['想吃清淡', '清淡的'], cat: '小吃', bubble: '想吃清淡的～给你推荐小吃和面食，清淡不油腻～🍜', spoken: '想吃清淡的，给你推荐小吃和面食' },
];

/** The meal tip of a local hour (0 to 23). */
export function mealTip(hour: number): string {
  if (hour >= 5 && hour <= 9) return '现在是早餐时间，来碗热乎的吧～';
  if (hour >= 10 && hour <= 13) return '现在是午餐时间，吃点好的犒劳自己～';
  if (hour >= 14 && hour <= 16) return '现在是下午茶时间，来杯奶茶吧～';
  if (hour >= 17 && hour <= 20) return '现在是晚餐时间，夜市正热闹呢～';
  return '现在是夜宵时间，深夜食堂等你来～';
}

const two = (n: number) => String(n).padStart(2, '0');

export const SELF_INTRO = [
  '我是「vu」，你的专属夜市AI导游～🌙', '', '我可以帮你：', '📍 找附近的夜市和摊位', '🧭 导航带你去吃好吃的',
  '🗣 语音讲解夜市文化', '🌐 多语言翻译介绍', '', '想吃什么、想去哪里，直接跟我说就行！',
].join('\n');

/** Rules 11 to 14 of the parser over the lower-cased command; true when one took it. */
export function smallTalk(lc: string, now: Date, ops: TalkOps): boolean {
  const taste = TASTES.find((t) => has(lc, t.words));
  if (taste) {
    ops.switchCategory(taste.cat);
    ops.say(taste.bubble);
    ops.speak(taste.spoken);
    return true;
  }
  if (has(lc, ['现在几点', '几点了'])) {
    const time = `${two(now.getHours())}:${two(now.getMinutes())}`;
    const tip = mealTip(now.getHours());
    ops.say(`现在是 ${time}，${tip}`);
    ops.speak(`现在是${time}，${tip}`);
    return true;
  }
  // "介绍一下" belongs here too, but the stall rule before this one takes every command with "介绍".
  if (has(lc, ['你是谁', '你叫什么', '介绍一下'])) {
    ops.say(SELF_INTRO);
    ops.speak('我是小摊，你的专属夜市AI导游，想吃什么想去哪里直接跟我说就行');
    return true;
  }
  if (lc === '谢谢' || lc === '感谢' || lc.includes('谢谢你')) {
    ops.say('不客气～能帮到你我超开心的！有什么想吃的随时叫我～😊');
    ops.speak('不客气，有什么想吃的随时叫我');
    return true;
  }
  return false;
}
