// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createToast, esc } from './dom';

const lines = () => [...document.querySelectorAll('.q-toast')].map((e) => e.textContent);

describe('toast', () => {
  // Emptying the body also removes the notice area, which `show` looks up by id and builds again
  // when needed.
  beforeEach(() => { vi.useFakeTimers(); document.body.replaceChildren(); });
  afterEach(() => vi.useRealTimers());

  it('replace mode shows one line, and a new text restarts its time', () => {
    const t = createToast({ duration: 2400, mode: 'replace' });
    t.show('正在刷新…');
    vi.advanceTimersByTime(2000);
    t.show('✅ 已更新最新数据');
    expect(lines()).toEqual(['✅ 已更新最新数据']);
    // The second text came at 2000 ms and cancelled the first timer, which would have fired at
    // 2400. The line now lasts until 4400.
    vi.advanceTimersByTime(2399);
    expect(lines()).toEqual(['✅ 已更新最新数据']);
    vi.advanceTimersByTime(1);
    expect(lines()).toEqual([]);
    // The timer removed the old line, so this call has to build a new one.
    t.show('again');
    expect(lines()).toEqual(['again']);
  });

  it('stack mode gives each text its own line and time', () => {
    const t = createToast({ duration: 2000, mode: 'stack' });
    t.show('a');
    vi.advanceTimersByTime(1000);
    t.show('b');
    expect(lines()).toEqual(['a', 'b']);
    // At 2000 ms only a's timer has run out; b, shown at 1000, stays until 3000.
    vi.advanceTimersByTime(1000);
    expect(lines()).toEqual(['b']);
    vi.advanceTimersByTime(1000);
    expect(lines()).toEqual([]);
  });

  it('uses one notice area per screen and shows markup as text', () => {
    // Both toasts find the same area by its id, whatever their mode.
    createToast({ duration: 2000, mode: 'replace' }).show('<img src=x onerror=alert(1)>');
    createToast({ duration: 2000, mode: 'stack' }).show('x');
    expect(document.querySelectorAll('.q-toast-area')).toHaveLength(1);
    expect(document.querySelector('img')).toBeNull();
    expect(lines()[0]).toBe('<img src=x onerror=alert(1)>');
  });
});

it('esc escapes the characters that change markup', () => {
  // One pass replaces all characters, so the & of a fresh entity is not escaped again.
  expect(esc(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
  expect(esc(null)).toBe('');
});
