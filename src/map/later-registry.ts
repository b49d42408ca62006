// Where the map screen's later script (later.ts) hands its features to the page. The two are
// separate scripts with separate module copies, so the hand-over goes through one slot of the
// window, written once by the later script and read by the page; everything else (the state,
// the toast, the map) the page hands to those features as arguments.
import { loadScript } from '../shell/dom';
import type { LaterFeatures } from './later';

export type { LaterFeatures };

export const LATER_FAILED = '⚠ 功能加载失败，请检查网络后再试';

const SLOT = '__qelvoMapLater';
type Slot = Partial<Record<typeof SLOT, LaterFeatures>>;
const slot = (): Slot => globalThis as Slot;

/** The later script, once it has run: its features for the page. */
export function provideLater(features: LaterFeatures): void {
  slot()[SLOT] = features;
}

export interface Later {
  /** The features, loading their script on first use; null (after the screen's toast) when it cannot be loaded. */
  get(): Promise<LaterFeatures | null>;
  /** Loads the script ahead of use, quietly: a failure here is reported at the use that follows. */
  warm(): void;
}

export function laterFeatures(url: string, toast: (text: string) => void, load: (src: string) => Promise<boolean> = loadScript): Later {
  const fetchFeatures = async (): Promise<LaterFeatures | null> => {
    const ready = slot()[SLOT];
    if (ready) return ready;
    return (await load(url)) ? slot()[SLOT] ?? null : null;
  };
  return {
    async get() {
      const features = await fetchFeatures();
      if (!features) toast(LATER_FAILED);
      return features;
    },
    warm: () => void fetchFeatures(),
  };
}
