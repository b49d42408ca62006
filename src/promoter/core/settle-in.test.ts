/*
 * Checks the form's two stages: formProblem names the first thing to correct, and applicationBody
 * then builds what is sent, trimming the text again because the check hands back only a message.
 */
import { describe, expect, it } from 'vitest';
import { applicationBody, formProblem, isPhone } from './settle-in';

describe('settle-in form', () => {
  // isPhone does not trim, so inner spaces fail here; formProblem trims first, which lets '
  // 13800138000 ' pass below.
  it.each([
    ['13800138000', true], ['23800138000', false], ['1380013800', false], ['138 0013 8000', false], ['138001380001', false], ['', false], ['1380013800a', false],
  ])('phone %j passes: %s', (m, ok) => { expect(isPhone(m)).toBe(ok); });

  // Each row corrects one more field than the row before, so the message moves on by one check
  // until null.
  it.each([
    [{ mobile: '2', shopName: '', hasStallPhoto: false }, '请输入正确的手机号'],
    [{ mobile: ' 13800138000 ', shopName: '  ', hasStallPhoto: false }, '请输入店铺名称'],
    [{ mobile: '13800138000', shopName: '老王烧烤摊', hasStallPhoto: false }, '请上传摊位照片'],
    [{ mobile: '13800138000', shopName: '老王烧烤摊', hasStallPhoto: true }, null],
  ])('checks in order: %j', (f, problem) => { expect(formProblem({ promoterCode: '', ...f })).toBe(problem); });

  // Key order is compared separately because toEqual ignores it. An ID-card photo, when given,
  // fills both sides, as 'c' does in the last check.
  it('builds the application in field order, the stall photo standing in for a missing ID card', () => {
    const body = applicationBody(' 老王烧烤摊 ', 2, 'http://x/s.jpg', '', ' QV8K2A ');
    expect(Object.keys(body)).toEqual(['name', 'stallType', 'longitude', 'latitude', 'idCardFrontSide', 'idCardBackSide', 'stallPhoto', 'settleBankCard', 'promoterCode']);
    expect(body).toEqual({ name: '老王烧烤摊', stallType: 2, longitude: 119.2965, latitude: 26.0745, idCardFrontSide: 'http://x/s.jpg', idCardBackSide: 'http://x/s.jpg', stallPhoto: 'http://x/s.jpg', settleBankCard: '', promoterCode: 'QV8K2A' });
    expect(applicationBody('a', 1, 's', 'c', '').idCardBackSide).toBe('c');
  });
});
