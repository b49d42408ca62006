// Building the feed: demonstration shops at once, uploads merged when the guide service answers,
// distances and sorting, the hero figures and the rank box with the heat list.
import { sortByDistance } from '../../shell/core/shop';
import { demoFeed, DEMO_SHOPS } from '../core/demo-shops';
import { heroFigures, mergeUploads, visitTotal } from '../core/feed';
import { hotMapOf, hotRank, localRank, rankSource } from '../core/rank';
import { countUp } from './count-up';
import type { HomeState } from './state';

export function loadShops(s: HomeState): void {
  s.shops = demoFeed();
  afterShops(s);
  s.services.poiUploads().then((reply) => {
    // the reply acts on whatever feed is current when it arrives
    if (reply?.ok === true && reply.list && reply.list.length > 0 && mergeUploads(s.shops, reply.list) > 0) afterShops(s);
  }).catch(() => { /* the demonstration feed stays */ });
}

export function afterShops(s: HomeState): void {
  loadHot(s);
  sortByDistance(s.shops, s.userLatLng);
  const f = heroFigures(s.shops);
  countUp(s, 'open', f.open.value, f.open.unit);
  countUp(s, 'nearest', f.nearest.value, f.nearest.unit);
  countUp(s, 'coupons', f.coupons.value, f.coupons.unit);
  s.feedNote = s.shops.length ? `共 ${s.shops.length} 家 · 按距离排序` : '';
  s.built = true;
  s.render();
  loadRank(s);
}

export function loadHot(s: HomeState): void {
  s.services.hot().then((reply) => {
    if (reply?.ok === true && reply.shops) countUp(s, 'visits', visitTotal(reply.shops), '次');
  }).catch(() => { /* the figure keeps its "--" */ });
}

export function loadRank(s: HomeState): void {
  const source = () => rankSource(s.shops, DEMO_SHOPS);
  s.rank = localRank(source(), 5);
  s.render();
  s.services.hot().then((reply) => {
    if (reply?.ok === true && reply.shops) {
      s._hotMap = hotMapOf(reply.shops);
      s.rank = hotRank(source(), s._hotMap);
    } else if (reply) {
      // an answer without `ok` keeps the last heat list and still redraws
      s.rank = s._hotMap ? hotRank(source(), s._hotMap) : localRank(source(), 5);
    } else {
      s.rank = localRank(source(), 3);
    }
    s.render();
  }).catch(() => {
    s.rank = localRank(source(), 3);
    s.render();
  });
}
