// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backButton } from './back';
import { fileBanner } from './banner';
import { jobBar, lifeBar, mainBar } from './bars';
import { screenHeader } from './header';

/**
 * Sets the address through happy-dom's own control without loading a page, so a test can pose as
 * any screen, served or opened from a file. Call it before `render`, since links and the banner
 * are computed from the address while rendering.
 */
const at = (url: string) => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);
/**
 * Reads the drawn bar back as plain data. Links are decoded so that the expected values can be
 * written as readable screen names.
 */
const items = () => [...document.querySelectorAll('.q-bar-item')].map((a) => ({
  icon: a.querySelector('.q-bar-icon')?.textContent, label: a.querySelector('.q-bar-label')?.textContent, href: decodeURIComponent(a.getAttribute('href') ?? ''), on: a.classList.contains('on'),
}));

let root: HTMLElement;
// lit-html remembers on the container what it last rendered there, so each test gets a new element
// and an emptied body.
beforeEach(() => { document.body.replaceChildren(); root = document.createElement('div'); document.body.appendChild(root); });

describe('main bar', () => {
  it('links the six entries in order and marks the given one', () => {
    at('https://h/torvan-cloud/docs/h5-customer/%E6%88%91%E7%9A%84.html');
    render(mainBar('me'), root);
    expect(items()).toEqual([
      { icon: '🏠', label: '首页', href: 'index.html', on: false },
      { icon: '🗺', label: '夜市地图', href: '夜市地图.html', on: false },
      { icon: '🏆', label: '必吃榜', href: 'index.html?tab=rank', on: false },
      { icon: '📋', label: '订单', href: '订单列表.html', on: false },
      { icon: '🎟', label: '领券', href: '领券中心.html', on: false },
      { icon: '👤', label: '我的', href: '我的.html', on: true },
    ]);
  });

  it('marks nothing when asked so, and takes the home screen icons', () => {
    at('file:///pkg/index.html');
    // Null equals no entry's key, so nothing is marked. Just the home icon is replaced; an entry
    // missing from the icons object keeps its default.
    render(mainBar(null, { home: 'H' }), root);
    expect(items().some((i) => i.on)).toBe(false);
    expect(document.querySelector('.q-bar-icon')?.textContent).toBe('H');
  });
});

it('job bar marks the hall', () => {
  at('file:///pkg/%E5%85%BC%E8%81%8C%E5%A4%A7%E5%8E%85.html');
  render(jobBar(), root);
  // `jobBar` takes no argument and marks the hall by itself. The links have the same relative form
  // here, under a file address, as in the tests with a served one.
  expect(items().map((i) => [i.label, i.href, i.on])).toEqual([
    ['兼职大厅', '兼职大厅.html', true], ['我的兼职', '兼职赚钱.html', false], ['领体验卡', '领卡.html', false], ['回首页', 'index.html', false],
  ]);
});

it('life-services bar marks its own screen', () => {
  at('https://h/torvan-cloud/docs/h5-customer/%E7%94%9F%E6%B4%BB%E6%9C%8D%E5%8A%A1.html');
  render(lifeBar(), root);
  expect(items().map((i) => [i.icon, i.label, i.href, i.on])).toEqual([
    ['🏠', '首页', 'index.html', false], ['💆', '生活服务', '生活服务.html', true],
    ['🎫', '我的体验卡', '领卡.html', false], ['👤', '我的', '我的.html', false],
  ]);
});

describe('file-mode banner', () => {
  it('shows the map variant with a link and an open button only from a file', () => {
    at('file:///pkg/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html');
    render(fileBanner('map'), root);
    const banner = document.querySelector('.q-file-banner');
    // The template breaks the line before the button, so runs of whitespace are folded into one
    // space before comparing.
    expect(banner?.textContent?.replace(/\s+/g, ' ').trim())
      .toBe('⚠ 当前是文件方式打开，地图与定位需通过 http://127.0.0.1:8003/torvan-cloud/docs/h5-customer/夜市地图.html 访问 去打开');
    // The visible text shows the decoded address, while the link keeps the percent-encoded one.
    expect(banner?.querySelector('a')?.getAttribute('href')).toBe('http://127.0.0.1:8003/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html');
    // Makes a new container first, then removes the old one through the banner's parent. Otherwise
    // the first banner would still be in the document and the final null check would find it.
    root = document.body.appendChild(document.createElement('div'));
    document.querySelector('.q-file-banner')?.parentElement?.remove();
    at('http://localhost:8003/torvan-cloud/docs/h5-customer/%E5%A4%9C%E5%B8%82%E5%9C%B0%E5%9B%BE.html');
    render(fileBanner('map'), root);
    expect(document.querySelector('.q-file-banner')).toBeNull();
  });

  it('index variant', () => {
    at('file:///pkg/index.html');
    render(fileBanner('index'), root);
    // This variant is text alone, with no link or button, so the whole body can be compared.
    expect(document.body.textContent?.trim()).toBe('文件方式打开无法加载数据，请用 http://127.0.0.1:8003/torvan-cloud/docs/h5-customer/index.html 访问');
  });
});

describe('back', () => {
  const COUPONS = 'https://h/torvan-cloud/docs/h5-customer/%E9%A2%86%E5%88%B8%E4%B8%AD%E5%BF%83.html';
  const HOME = 'https://h/torvan-cloud/docs/h5-customer/index.html';
  // The next test but one plants a `navigation` object on the window; removing it here keeps it
  // from deciding where back goes in other tests.
  afterEach(() => { delete (window as { navigation?: unknown }).navigation; });

  it('goes to the home screen without an earlier history entry', () => {
    at(COUPONS);
    render(backButton(), root);
    // Pins the starting condition: a length of 1 means the current page is the sole entry, so
    // there is nothing to step back to.
    expect(window.history.length).toBe(1);
    document.querySelector<HTMLButtonElement>('.q-back')?.click();
    expect(window.location.href).toBe(HOME);
  });

  it('goes to the home screen when the history holds only entries ahead', () => {
    at(COUPONS);
    const back = vi.spyOn(window.history, 'back');
    // `history.length` also counts entries ahead of the current one, so 2 does not prove that a
    // step back exists. With `canGoBack` false the button must go home despite that length.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(2);
    (window as { navigation?: unknown }).navigation = { canGoBack: false };
    render(backButton(), root);
    document.querySelector<HTMLButtonElement>('.q-back')?.click();
    expect(back).not.toHaveBeenCalled();
    expect(window.location.href).toBe(HOME);
    // The same rendered button now steps back, which shows that the choice is made at the click
    // and not at render time.
    (window as { navigation?: unknown }).navigation = { canGoBack: true };
    document.querySelector<HTMLButtonElement>('.q-back')?.click();
    expect(back).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });
});

describe('header', () => {
  const shown = () => {
    const back = document.querySelector('.q-back');
    // A null `href` identifies the button that steps through the history, while a string
    // identifies a link to a fixed screen; the table below relies on this difference.
    return { glyph: back?.textContent, href: back?.hasAttribute('href') ? decodeURIComponent(back.getAttribute('href') ?? '') : null, title: document.querySelector('h1')?.textContent, sub: document.querySelector('.q-hdr-sub')?.textContent ?? null };
  };
  // The first row leaves out the glyph and gets the default "‹". The last leaves out `back` and so
  // expects the history button, with a null link.
  it.each([
    [{ title: '我的', back: 'index' as const }, { glyph: '‹', href: 'index.html', title: '我的', sub: null }],
    [{ title: '我的订单', back: 'index' as const, glyph: '←' as const }, { glyph: '←', href: 'index.html', title: '我的订单', sub: null }],
    [{ title: '领取体验卡', sub: '推广员推荐', back: '兼职赚钱' as const, glyph: '←' as const }, { glyph: '←', href: '兼职赚钱.html', title: '领取体验卡', sub: '推广员推荐' }],
    [{ title: '领券中心', glyph: '←' as const }, { glyph: '←', href: null, title: '领券中心', sub: null }],
  ])('draws the back control and title of %o', (opts, want) => {
    at('https://h/torvan-cloud/docs/h5-customer/%E6%88%91%E7%9A%84.html');
    render(screenHeader(opts), root);
    expect(shown()).toEqual(want);
  });
});
