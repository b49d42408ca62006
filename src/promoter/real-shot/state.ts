// The real-shot upload screen's one state object: one current position and one photo shared by
// both panels, the pick position, the IP result, and each panel's lines, forms and upload.
import type { LatLng } from '../core/real-shot';

export type Panel = 'street' | 'stall';
export interface GpsLine { located: boolean; state: string; coords: string }
export interface PanelUpload { busy: boolean; share: number | null; done: { before: string; coords: string; after: string; url: string } | null }

export interface RealShotState {
  panel: Panel;
  my: LatLng | null;
  /** The photo picked last in either panel, as a data URL. */
  imgData: string;
  previews: { street: string; stall: string };
  kind: 'stall' | 'pano';
  pick: LatLng | null;
  /** The pick map was created (it then stands in the position area of the visible panel). */
  pickInited: boolean;
  ip: { city: string; lat: number; lng: number } | null;
  lines: Record<Panel, GpsLine>;
  /** The manual coordinates were opened by the visitor (both panels' forms). */
  manualShown: boolean;
  streetHint: string;
  stallGuide: { text: string; tone: '' | 'ok' | 'warn' };
  note: string;
  noteChip: number | null;
  form: { shopId: string; uploader: string; title: string; note: string };
  manual: Record<Panel, { lat: string; lng: string }>;
  uploads: Record<Panel, PanelUpload>;
}

const line = (): GpsLine => ({ located: false, state: '未定位', coords: '--' });
const upload = (): PanelUpload => ({ busy: false, share: null, done: null });

export const createRealShotState = (): RealShotState => ({
  panel: 'street', my: null, imgData: '', previews: { street: '', stall: '' }, kind: 'stall', pick: null, pickInited: false, ip: null,
  lines: { street: line(), stall: line() }, manualShown: false,
  streetHint: '● 拍照/选图后自动读取照片里的位置（需相机开启「保存位置」）',
  stallGuide: { text: '● 选择/拍摄照片后将自动检测照片位置', tone: '' },
  note: '', noteChip: null, form: { shopId: '', uploader: '', title: '', note: '' },
  manual: { street: { lat: '', lng: '' }, stall: { lat: '', lng: '' } },
  uploads: { street: upload(), stall: upload() },
});
