/*
 * Tests the text helpers on plain strings: markup turned into bubble text, cutting by characters,
 * and matching a word field by field.
 */
import { expect, it } from 'vitest';
import { firstChars, guideSayText, sellsWord } from './guide-text';

it.each([
  ['第一行<br>第二行<BR/>第三行<br />四', '第一行\n第二行\n第三行\n四'],
  ['<b>粗</b>体和<button onclick="x()">查看详情</button>', '粗体和查看详情'],
  ['A&amp;B &lt;辣&gt;', 'A&amp;B &lt;辣&gt;'], // no reference is decoded: the text is shown as it reads
  ['1 < 2 & 3 > 2', '1 < 2 & 3 > 2'],
  ['阿强<辣>小馆<br>', '阿强<辣>小馆\n'],
])('guideSayText(%j)', (markup, text) => expect(guideSayText(markup)).toBe(text));

it('cuts by characters, never inside one', () => {
  expect(firstChars('🍢🍢🍢', 2)).toBe('🍢🍢');
  expect(firstChars('短', 50)).toBe('短');
});

it('matches a word in the name or either business, not across their seam', () => {
  expect(sellsWord({ name: '阿强', managePrimary: '烧烤' }, '烧烤')).toBe(true);
  // Joined into one string, the fields would read 老烧烤鱼 and contain 烧烤, so each must be searched on
  // its own.
  expect(sellsWord({ name: '老烧', managePrimary: '烤鱼' }, '烧烤')).toBe(false);
});
