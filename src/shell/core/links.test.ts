/*
 * Checks the relative addresses `linkFrom` builds between the customer and promoter folders, in
 * the served and the packaged layout. Each table row gives the current page's protocol and path,
 * from which mode and folder are worked out, and compares the link as text. The later tests
 * resolve links against a base address to see where they land, and check how the query is written.
 */
import { describe, expect, it } from 'vitest';
import { linkFrom, queryText } from './links';
import type { Screen } from './screens';

const at = (href: string) => { const u = new URL(href); return { protocol: u.protocol, pathname: u.pathname }; };
const SERVED_C = at('https://h/torvan-cloud/docs/h5-customer/%E6%88%91%E7%9A%84.html');
const SERVED_P = at('https://h/torvan-cloud/docs/h5-promoter/%E5%AE%9E%E6%8B%8D%E4%B8%8A%E4%BC%A0.html');
/**
 * The segment before the file name is `pkg`, not `h5-promoter`, so this page counts as customer,
 * at the package root.
 */
const PACK_C = at('file:///pkg/%E6%88%91%E7%9A%84.html');
const PACK_P = at('file:///pkg/h5-promoter/%E5%AE%9E%E6%8B%8D%E4%B8%8A%E4%BC%A0.html');

const enc = encodeURIComponent;

describe('links between screens', () => {
  it.each<[string, ReturnType<typeof at>, Screen, string]>([
    ['served, within customer', SERVED_C, '订单列表', `${enc('订单列表')}.html`],
    ['served, customer → promoter', SERVED_C, '实拍上传', `../h5-promoter/${enc('实拍上传')}.html`],
    ['served, promoter → customer', SERVED_P, '夜市地图', `../h5-customer/${enc('夜市地图')}.html`],
    ['served, within promoter', SERVED_P, '推广员中心', `${enc('推广员中心')}.html`],
    ['packaged, within customer', PACK_C, 'index', 'index.html'],
    ['packaged, root → promoter', PACK_C, '实拍上传', `h5-promoter/${enc('实拍上传')}.html`],
    ['packaged, promoter → root', PACK_P, '夜市地图', `../${enc('夜市地图')}.html`],
    ['packaged, within promoter', PACK_P, '入驻开店', `${enc('入驻开店')}.html`],
  ])('%s', (_n, from, target, href) => {
    expect(linkFrom(from, target)).toBe(href);
  });

  it('resolves to the real page in both layouts', () => {
    // Resolving drops the base's file name, so `x.html` can be anything; `../` then climbs from
    // `h5-promoter` to `docs`.
    expect(new URL(linkFrom(SERVED_P, '夜市地图'), 'https://h/torvan-cloud/docs/h5-promoter/x.html').pathname)
      .toBe(`/torvan-cloud/docs/h5-customer/${enc('夜市地图')}.html`);
    expect(new URL(linkFrom(PACK_P, '夜市地图'), 'file:///pkg/h5-promoter/x.html').pathname).toBe(`/pkg/${enc('夜市地图')}.html`);
  });

  it('adds the query, encoded, leaving out absent values', () => {
    expect(linkFrom(PACK_C, 'index', { tab: 'rank' })).toBe('index.html?tab=rank');
    // Encoding `&` and `=` keeps `A&B=1` one value instead of splitting it into a second
    // parameter.
    expect(queryText({ id: 3, code: 'A&B=1', pid: undefined, job: null })).toBe('?id=3&code=A%26B%3D1');
    expect(queryText({})).toBe('');
  });
});
