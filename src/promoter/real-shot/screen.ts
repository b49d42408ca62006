// The upload screen's operations over its state: every position source writes one current position,
// the pick map follows, and each panel sends its own upload with progress.
import { gps } from 'exifr/dist/mini.esm.mjs';
import { postPoiUploadWithProgress } from '../../shell/guide-api-upload';
import {
  DEFAULT_PICK_CENTER, exifPosition, fmt5, manualCoords, QUICK_SPOTS, rebaseUpload, stallProblem, stallUpload, streetUpload,
  tooLarge, dataUrlBytes, type LatLng,
} from '../core/real-shot';
import { compressPhoto, readDataUrl } from '../../shell/photo';
import { createPickMap, type PickMap } from './pick-map';
import type { Panel, RealShotState } from './state';

/**
 * What the operations need from the page. `redraw` must paint at once, because `slot` looks for
 * elements that the last paint made.
 */
export interface ScreenDeps {
  toast(text: string): void;
  redraw(): void;
  guideBase: string;
  imgBase: string;
  /** The pick area of a panel, once drawn. */
  slot(panel: Panel): HTMLElement | null;
}

const coordsText = (at: LatLng) => `${fmt5(at.lat)}, ${fmt5(at.lng)}`;
/**
 * Tests for undefined rather than falsiness, so an accuracy of 0 is still shown; 12.6 gives `，精度约
 * 13 米`.
 */
const accuracyText = (acc: number | undefined) => (acc === undefined ? '' : `，精度约 ${Math.round(acc)} 米`);
/** Street shots shrink to 1200 px, JPEG 0.82: far below the limit, quick on mobile data. */
const STREET_SIDE = 1200;
const STREET_QUALITY = 0.82;

/**
 * The operations are closures that do not use `this`, so the entry can hand them over one by one,
 * as it does with `screen.fix`. They change `s` in place and then call `d.redraw`.
 */
export function createScreen(s: RealShotState, d: ScreenDeps) {
  // Holds the promise, not the map, so calls made while Leaflet is still loading share one map. It
  // can resolve to null, hence `m?.` at each use.
  let pickMap: Promise<PickMap | null> | null = null;

  // `s.my` is the one position both panels upload; `panels` only chooses which status lines show
  // it.
  function setGpsState(at: LatLng, panels: Panel[], accuracy?: number): void {
    s.my = at;
    for (const p of panels) {
      s.lines[p] = { located: true, state: `已定位${accuracy === undefined ? '' : `（精度约 ${Math.round(accuracy)} 米）`}`, coords: coordsText(at) };
    }
  }

  function initPickMap(): Promise<PickMap | null> {
    if (!pickMap) {
      s.pickInited = true;
      // Best known place first: the current position, then the city of the IP lookup, then the
      // default.
      const center = s.my ?? (s.ip ? { lat: s.ip.lat, lng: s.ip.lng } : DEFAULT_PICK_CENTER);
      // The centre counts as the pick from the start, matching where the marker stands, so
      // `usePick` works before the map is tapped.
      s.pick = center;
      d.redraw();
      pickMap = createPickMap(center, (at) => { s.pick = at; d.redraw(); });
      // The slot is looked up once the map is ready, so it lands in the panel visible then, even
      // if the tab changed during loading.
      void pickMap.then((m) => m?.mount(d.slot(s.panel), 0));
    } else {
      d.redraw();
      void pickMap.then((m) => m?.mount(d.slot(s.panel), 100));
    }
    return pickMap;
  }

  function fix(at: LatLng, accuracy: number | undefined, native: boolean): void {
    setGpsState(at, ['street', 'stall'], accuracy);
    s.pick = at;
    // `s.my` is already set, so a map created here starts at the fix. One that exists is moved
    // instead, and `moveMarkers` reports no pick, which is why `s.pick` is set by hand above.
    void initPickMap().then((m) => { m?.setView(at, 16); m?.moveMarkers(at, true); });
    d.toast(`${native ? '定位成功（GPS）' : '定位成功'}${accuracyText(accuracy)}`);
    d.redraw();
  }

  function locateFailed(): void {
    s.lines.street.state = '定位失败，请地图选点';
    s.lines.stall.state = '定位失败（浏览器限制或未授权）';
    d.toast('自动定位不可用，请在地图上点选位置');
    // the pick map opens in the position area's own box; only the manual forms grow below it
    s.manualShown = true;
    void initPickMap();
  }

  // On `found` the position is already in `s.my`, and the caller updates the status lines. The
  // other two results leave an earlier position in force.
  async function readExif(file: File): Promise<'found' | 'none' | 'error'> {
    try {
      const at = exifPosition(await gps(file));
      if (!at) return 'none';
      s.my = at;
      return 'found';
    } catch {
      return 'error';
    }
  }

  async function send(panel: Panel, body: ReturnType<typeof streetUpload>, detail: { before: string; after: string }): Promise<void> {
    const u = s.uploads[panel];
    u.busy = true;
    // 0 shows the progress bar and null hides it, so the bar stands from the first moment until
    // the answer.
    u.share = 0;
    d.redraw();
    const o = await postPoiUploadWithProgress(d.guideBase, body, (share) => { u.share = share; d.redraw(); });
    u.busy = false;
    u.share = null;
    if (o.ok) {
      // The coordinates come from the body that was sent, since `s.my` may have changed during the
      // upload.
      u.done = { ...detail, coords: `${body.lat.toFixed(4)}, ${body.lng.toFixed(4)}`, url: o.url ? rebaseUpload(o.url, d.imgBase) : '' };
      d.toast(panel === 'street' ? '✅ 发布成功' : '✅ 上传成功');
    } else d.toast(`上传失败：${'failure' in o ? o.failure : o.err ?? '未知错误'}`);
    d.redraw();
  }

  return {
    fix, locateFailed, initPickMap,
    asking: (native: boolean) => { s.lines.street.state = s.lines.stall.state = native ? '正在定位（GPS）…' : '正在定位…'; d.redraw(); },
    unsupported: () => { d.toast('当前浏览器不支持定位，请用手机打开'); },
    switchTab(panel: Panel) {
      // Set before the redraw and before `initPickMap`, which mounts the map into the panel named
      // here. An existing map is moved over and measured again after 120 ms, because Leaflet keeps
      // the size it last measured.
      s.panel = panel;
      d.redraw();
      if (panel === 'stall' && !s.pickInited) void initPickMap();
      else if (pickMap) void pickMap.then((m) => m?.mount(d.slot(panel), 120));
    },
    usePick: (panel: Panel) => {
      if (!s.pick) { d.toast('请先在地图上点击选择位置'); return; }
      setGpsState(s.pick, ['street', 'stall']);
      d.toast(panel === 'street' ? '✔ 已使用地图所选位置' : `✔ 已使用地图所选位置：${coordsText(s.pick)}`);
      d.redraw();
    },
    showManual: () => { s.manualShown = true; d.redraw(); },
    setManualCoords: (latText: string, lngText: string) => {
      const at = manualCoords(latText, lngText);
      if (!at) { d.toast('坐标不合法，请检查格式'); return; }
      // Only the upload position changes; the marker and `s.pick` stay where they were.
      setGpsState(at, ['street', 'stall']);
      d.toast('✔ 手动坐标已生效');
      d.redraw();
    },
    fillQuick: (i: number) => {
      const spot = QUICK_SPOTS[i];
      if (!spot) return;
      setGpsState(spot, ['street', 'stall']);
      // Both forms get the spot as text with `fmt5`, while `s.my` keeps the spot's own numbers.
      s.manual = { street: { lat: fmt5(spot.lat), lng: fmt5(spot.lng) }, stall: { lat: fmt5(spot.lat), lng: fmt5(spot.lng) } };
      d.toast(`已选用快捷位置：${spot.name}`);
      d.redraw();
    },
    previewStreet: async (file: File) => {
      // The position is read from the original file, as the shrunk copy need not carry it, and
      // both jobs run side by side. If shrinking gives null, the file is used whole.
      const [data, exif] = await Promise.all([
        compressPhoto(file, { maxSide: STREET_SIDE, quality: STREET_QUALITY }).then(async (c) => c ?? (await readDataUrl(file))), readExif(file),
      ]);
      // `imgData` is shared by both panels and holds the newest readable photo, while each panel
      // keeps its own preview. An unreadable photo leaves the earlier one in place.
      if (data) { s.imgData = data; s.previews.street = data; } else d.toast('照片无法读取，请换一张');
      if (exif === 'found' && s.my) {
        s.lines.street = { located: true, state: '已定位', coords: coordsText(s.my) };
        s.streetHint = `✅ 照片自带位置：${fmt5(s.my.lat)},${fmt5(s.my.lng)} → 点「发到夜市地图」即可`;
        d.toast('📷 照片自带位置，可直接上传');
      } else if (exif === 'none') {
        d.toast('⚠ 照片没有位置信息，点「地图选点」补位置');
        s.streetHint = '⚠ 照片没带位置 → 相机开「保存位置」重拍，或点「🗺 地图选点」补位置';
      } else if (exif === 'error') d.toast('⚠ 读不到照片位置，请用地图选点');
      d.redraw();
    },
    previewPhoto: async (file: File) => {
      // a file beyond every limit is not even read into memory
      const huge = tooLarge(file.size, 'pano');
      if (huge) { d.toast(huge); return; }
      // Unlike a street shot, this photo is kept at full size; `doUpload` checks it against the
      // limit of the kind chosen by then.
      const [data, exif] = await Promise.all([readDataUrl(file), readExif(file)]);
      if (data) { s.imgData = data; s.previews.stall = data; } else d.toast('照片无法读取，请换一张');
      if (exif === 'found' && s.my) {
        setGpsState(s.my, ['street', 'stall']);
        const t = `${fmt5(s.my.lat)},${fmt5(s.my.lng)}`;
        d.toast(`📷 照片自带位置 ${t}，可直接上传`);
        s.stallGuide = { text: `✅ 照片已带位置：${t} → 填名上传即可`, tone: 'ok' };
      } else if (exif === 'none') {
        d.toast('⚠ 照片没有位置信息，请用地图选点或手动坐标');
        s.stallGuide = { text: '⚠ 照片没带位置 → 相机没开「保存位置」？或点下方「🗺 地图选点」补位置', tone: 'warn' };
      } else if (exif === 'error') d.toast('⚠ 读不到照片位置，请用地图选点或手动坐标');
      d.redraw();
    },
    pickNote: (i: number, text: string) => { s.noteChip = i; s.note = text; d.redraw(); },
    selectKind: (kind: 'stall' | 'pano') => { s.kind = kind; d.redraw(); },
    doStreetUpload: () => {
      // `send` sets `busy` before its first wait, so a second tap stops here.
      if (s.uploads.street.busy) return;
      if (!s.imgData) { d.toast('请先拍一张夜市照片'); return; }
      if (!s.my) { d.toast('请先确认位置（拍照自动带 / 地图选点）'); return; }
      const big = tooLarge(dataUrlBytes(s.imgData), 'street');
      if (big) { d.toast(big); return; }
      void send('street', streetUpload(s.my, s.imgData, s.note), { before: '街景照已挂在 ', after: ' —— 顾客在地图上点 📷 就能看到这条街' });
    },
    doUpload: () => {
      if (s.uploads.stall.busy) return;
      // The kind is kept outside the form and joined to it in a copy, for both the check and the
      // upload.
      const f = { ...s.form, kind: s.kind };
      const problem = stallProblem(f, s.imgData !== '', s.my);
      // The test of `s.my` also narrows its type for `stallUpload` below.
      if (problem || !s.my) { d.toast(problem ?? ''); return; }
      const big = tooLarge(dataUrlBytes(s.imgData), s.kind);
      if (big) { d.toast(big); return; }
      const tail = s.kind === 'pano' ? '（360° 全景，顾客可转动查看）' : '（顾客点摊位即可看到实拍）';
      void send('stall', stallUpload(f, s.my, s.imgData), { before: '照片已挂在 ', after: ` 位置${tail}` });
    },
  };
}

/**
 * Derived from the returned object, so an operation added there reaches the views without a second
 * declaration.
 */
export type Screen = ReturnType<typeof createScreen>;
