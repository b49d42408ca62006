// The twenty screens of the app: their folder, page title and the query parameters each reads.
// A screen's page file is its name with ".html", in its folder of the layout it runs in.

export type Folder = 'customer' | 'promoter';

export interface ScreenInfo {
  folder: Folder;
  title: string;
  params: readonly string[];
}

export const SCREENS = {
  index: { folder: 'customer', title: 'Qelvo · 逛烟火夜市', params: ['tab'] },
  夜市地图: { folder: 'customer', title: '夜市地图 · AI 地摊导游 - Qelvo', params: [] },
  夜市街: { folder: 'customer', title: '正在前往夜市地图…', params: [] },
  我的: { folder: 'customer', title: '我的 · Qelvo', params: [] },
  充值: { folder: 'customer', title: '余额充值 · Qelvo', params: [] },
  关于: { folder: 'customer', title: '关于Qelvo', params: [] },
  领券中心: { folder: 'customer', title: '领券中心 - Qelvo', params: [] },
  邀请有礼: { folder: 'customer', title: '邀请有礼 - Qelvo', params: [] },
  订单列表: { folder: 'customer', title: '我的订单 - Qelvo', params: [] },
  商家详情: { folder: 'customer', title: '商家详情 · Qelvo', params: ['id', 'code', 'invite'] },
  // `shopId`: the stall whose goods the cart opens on (the home feed's and the coupons' links)
  跨店拼单购物车: { folder: 'customer', title: '跨店拼单 - Qelvo', params: ['shopId'] },
  生活服务: { folder: 'customer', title: '生活服务 · Qelvo', params: [] },
  跑腿: { folder: 'customer', title: '夜市跑腿 · Qelvo', params: [] },
  兼职大厅: { folder: 'customer', title: '兼职大厅 · Qelvo', params: [] },
  兼职赚钱: { folder: 'customer', title: '兼职赚钱 · Qelvo', params: [] },
  领卡: { folder: 'customer', title: '领取体验卡 · Qelvo', params: ['job', 'code', 'invite', 'pid'] },
  入驻开店: { folder: 'promoter', title: '免费入驻 - Qelvo', params: ['code'] },
  实拍上传: { folder: 'promoter', title: '实拍上传 · 夜市地图 - Qelvo', params: [] },
  我的摊位: { folder: 'promoter', title: '我的摊位 · 实时热度 - Qelvo', params: [] },
  推广员中心: { folder: 'promoter', title: '推广员中心 - Qelvo', params: [] },
} as const satisfies Record<string, ScreenInfo>;

export type Screen = keyof typeof SCREENS;

export const isScreen = (name: string): name is Screen => Object.prototype.hasOwnProperty.call(SCREENS, name);

export const pageFile = (screen: Screen): string => `${screen}.html`;

/** The screen whose page a path names (its last segment, percent-decoded, without ".html"). */
export function screenFromPath(pathname: string): Screen | null {
  const last = pathname.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    return null;
  }
  name = name.replace(/\.html?$/i, '');
  if (name === '') name = 'index';
  return isScreen(name) ? name : null;
}

/** `qs`: the text after the first "{name}=" that follows "?" or "&", up to the next "&", percent-decoded. */
export function qs(name: string, search: string): string | null {
  const q = search.startsWith('?') ? search : `?${search}`;
  const needle = `${name}=`;
  let from = 0;
  for (;;) {
    const at = q.indexOf(needle, from);
    if (at < 0) return null;
    const before = q[at - 1];
    if (at > 0 && (before === '?' || before === '&')) {
      const rest = q.slice(at + needle.length);
      const end = rest.indexOf('&');
      const value = end < 0 ? rest : rest.slice(0, end);
      try {
        return decodeURIComponent(value);
      } catch {
        return value; // a stray "%" keeps the text as it came
      }
    }
    from = at + 1;
  }
}
