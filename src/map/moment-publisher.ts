// The moment publisher: the draft's text and up to nine photos, where it was posted, and posting it.
// A moment the store refuses is not reported as published: the draft stays for another try.
// It comes with the screen's later script; the moments list and the map's bubbles, which the page
// draws, are redrawn through `published`.
import { html } from 'lit-html';
import { hasNativeGps, onNextNativeGps, requestNativeGpsWith } from '../shell/bridge';
import { paint } from '../shell/paint';
import { createMoment, DEFAULT_MOMENT_PLACE, MOMENT_PHOTOS_MAX, MOMENT_TEXT_MAX, placeCoords, withMoment } from './core/moments';
import { mapEl } from './ids';
import { compressImage, fitBudget, inTurn } from './moment-photos';
import { loadMoments, momentEl, saveMoments } from './moments';
import type { MapState } from './state';
import { updateFoodieLevel } from './stats';

export const STORE_FULL = '存储空间不足，动态未保存';

/** Run once a moment is stored: the page redraws the moments list and the map's bubbles. */
export type Published = () => void;

function renderPublisher(s: MapState, locLine: string, published: Published): void {
  paint(mapEl('momentPublisher'), html`<div class="q-dlg mo-pub" role="dialog" aria-labelledby="momentPubTitle">
    <div class="q-sheet-head"><h3 id="momentPubTitle">📝 发打卡动态</h3><button class="q-x" type="button" aria-label="关闭" @click=${closeMomentPublisher}>×</button></div>
    <textarea id="momentText" maxlength=${MOMENT_TEXT_MAX} rows="4" aria-label="动态内容" placeholder="在夜市吃到了什么好吃的？分享一下吧～"></textarea>
    <div id="momentImgPreview" class="mo-prev"></div>
    <input id="momentFile" type="file" accept="image/*" multiple hidden @change=${(e: Event) => pickFiles(s, e)}>
    <div id="momentLoc" class="mo-locline">${locLine}</div>
    <button id="momentPublish" class="mo-send" type="button" @click=${() => void publishMoment(s, published)}>🚀 发布动态</button>
  </div>`);
  renderPreview(s);
}

function setLocLine(text: string): void {
  const el = momentEl('loc');
  if (el) el.textContent = text;
}

function renderPreview(s: MapState): void {
  const d = s.moments.draft;
  paint(momentEl('preview'), html`${d.photos.map((p, i) => html`<button class="mo-thumb" type="button" aria-label=${`删除第 ${i + 1} 张图片`} @click=${() => dropPhoto(s, p.url)}><img src=${p.url} alt=""></button>`)}
    <button class="mo-add" type="button" aria-label="添加图片" @click=${() => momentEl('file')?.click()}>+</button>`);
}

function dropPhoto(s: MapState, url: string): void {
  if (!window.confirm('删除这张图片？')) return;
  const d = s.moments.draft;
  d.photos = d.photos.filter((p) => p.url !== url);
  renderPreview(s);
}

function pickFiles(s: MapState, e: Event): void {
  const input = e.target as HTMLInputElement;
  const files = [...(input.files ?? [])];
  input.value = ''; // the same photo may be picked again
  handleMomentImages(s, files);
}

/** Shrinks the picked photos in turn while fewer than nine are held or on their way. */
export function handleMomentImages(s: MapState, files: readonly Blob[]): void {
  const st = s.moments;
  const d = st.draft;
  for (const file of files) {
    if (d.photos.length + d.pending >= MOMENT_PHOTOS_MAX) break;
    d.pending++;
    void inTurn(st, async () => {
      // a draft closed or reopened meanwhile no longer wants this photo
      const url = st.draft === d ? await compressImage(file) : null;
      d.pending--;
      if (!url || st.draft !== d) return;
      d.photos.push({ file, url });
      renderPreview(s);
    });
  }
}

function chooseLocation(s: MapState): string {
  const st = s.moments;
  if (s.userLatLng) {
    const [lat, lng] = s.userLatLng;
    st.place = { lat, lng, address: '当前位置' };
    return `📍 当前位置${placeCoords(lat, lng)}`;
  }
  if (hasNativeGps()) {
    const draft = st.draft;
    let done = false;
    const take = (lat: number, lng: number, address: string) => {
      if (done) return;
      done = true;
      cancel();
      st.place = { lat, lng, address: address.trim() || '当前位置' };
      if (st.draft === draft) setLocLine(`📍 ${st.place.address}${placeCoords(lat, lng)}`);
    };
    // the shell answers through the completion or through `__appGps`; the first one counts
    const cancel = onNextNativeGps((lat, lng) => take(lat, lng, ''));
    if (requestNativeGpsWith((lat, lng, address) => { if (Number.isFinite(lat) && Number.isFinite(lng)) take(lat, lng, address); })) return '📍 正在获取 GPS…';
    cancel();
    st.place = { ...DEFAULT_MOMENT_PLACE };
    return '📍 位置获取失败，将使用默认位置';
  }
  st.place = { ...DEFAULT_MOMENT_PLACE };
  return `📍 ${DEFAULT_MOMENT_PLACE.address}（默认位置）`;
}

export function openMomentPublisher(s: MapState, published: Published): void {
  s.moments.draft = { photos: [], pending: 0 };
  renderPublisher(s, '📍 正在定位…', published);
  const text = momentEl('text') as HTMLTextAreaElement | null;
  if (text) text.value = '';
  setLocLine(chooseLocation(s));
  const el = mapEl('momentPublisher');
  if (el) el.hidden = false;
  text?.focus();
}

export function closeMomentPublisher(): void {
  const el = mapEl('momentPublisher');
  if (el) el.hidden = true;
}

function setBusy(busy: boolean): void {
  const btn = momentEl('publish') as HTMLButtonElement | null;
  if (!btn) return;
  btn.disabled = busy;
  btn.textContent = busy ? '发布中…' : '🚀 发布动态';
}

export async function publishMoment(s: MapState, published: Published): Promise<void> {
  const st = s.moments;
  if (st.publishing) return;
  const text = ((momentEl('text') as HTMLTextAreaElement | null)?.value ?? '').trim().slice(0, MOMENT_TEXT_MAX);
  const photos = [...st.draft.photos];
  if (!text && photos.length === 0) {
    window.alert('写点什么或加张照片吧～');
    return;
  }
  st.publishing = true;
  setBusy(true);
  try {
    const place = st.place ?? DEFAULT_MOMENT_PLACE;
    const m = await fitBudget(st, createMoment({ text, images: photos.map((p) => p.url), ...place }, Date.now()), photos);
    if (!saveMoments(withMoment(loadMoments(), m))) {
      s.toast(STORE_FULL);
      return;
    }
    closeMomentPublisher();
    s.toast('✅ 动态发布成功！');
    published();
    updateFoodieLevel();
  } finally {
    st.publishing = false;
    setBusy(false);
  }
}
