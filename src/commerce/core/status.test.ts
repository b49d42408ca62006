/*
 * Runs the order-status rules on plain values, with no page or store behind them. The table ties a
 * code to its text, its tabs and its buttons, so a change to one of the three breaks the row of
 * that code. The remaining cases cover the edges: a tab name that is no filter, a key inherited
 * from Object, the two moves by hand, and the demonstration orders counted per tab.
 */
import { describe, expect, it } from 'vitest';
import { getDemoOrders } from './demo-orders';
import { ACTION_TEXT, applyMove, getActions, inTab, PAY, RECEIVE, statusOf } from './status';

describe('statuses', () => {
  // status → text, tabs besides 全部 that show it, buttons
  it.each([
    [1, '待付款', ['pending'], ['去支付']],
    [2, '待处理', ['processing'], ['详情']],
    [3, '待自取', ['processing'], ['详情']],
    [4, '待取货', ['processing'], ['确认收货']],
    [5, '配送中', ['processing'], ['🛵 查看配送']],
    [6, '已完成', ['done'], ['再来一单', '评价']],
    [7, '售后中', [], ['详情']],
    [0, '未知', [], ['详情']],
    [undefined, '未知', [], ['详情']],
  ])('status %s reads %s, shows under %j with %j', (status, text, tabs, buttons) => {
    expect(statusOf(status).text).toBe(text);
    expect(['pending', 'processing', 'done'].filter((t) => inTab(t, status))).toEqual(tabs);
    expect(inTab('all', status)).toBe(true);
    expect(getActions({ status }).map((a) => ACTION_TEXT[a])).toEqual(buttons);
  });

  it('a tab that is no filter shows every order', () => expect(inTab('cart', 9)).toBe(true));

  // A bare lookup of `constructor` in the map would find Object's own function, and the fallback
  // to 未知 would not fire. `Object.hasOwn` in `statusOf` is what this case holds in place.
  it('a status name inherited from Object is no status', () => {
    expect(statusOf('constructor' as unknown as number).text).toBe('未知');
  });

  it('paying moves 1 to 4 and receiving 4 to 6; other statuses are left alone', () => {
    // The extra `totalAmount` shows that a move carries the other fields over and replaces the
    // status alone.
    expect(applyMove(PAY)({ orderNo: 'A', status: 1, totalAmount: 0 })).toEqual({ orderNo: 'A', status: 4, totalAmount: 0 });
    expect(applyMove(RECEIVE)({ status: 4 })?.status).toBe(6);
    expect(applyMove(PAY)({ status: 4 })).toBeNull();
    expect(applyMove(RECEIVE)({ status: 6 })).toBeNull();
  });

  it('the demonstration orders: four under 全部, three done, one in progress, none to pay', () => {
    const demo = getDemoOrders();
    const count = (tab: string) => demo.filter((o) => inTab(tab, o.status)).length;
    expect([count('all'), count('done'), count('processing'), count('pending')]).toEqual([4, 3, 1, 0]);
  });
});
