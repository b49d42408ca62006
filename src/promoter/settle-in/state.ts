// The settle-in screen's one state object.
import type { StallType } from '../core/settle-in';

export interface SettleInState {
  mobile: string;
  shopName: string;
  promoterCode: string;
  stallType: StallType;
  /** Chosen photos as JPEG data URLs, compressed on the phone; empty until chosen. */
  stallPhotoData: string;
  idCardData: string;
  /** A photo is being read and compressed. */
  reading: { stall: boolean; idCard: boolean };
  busy: boolean;
  /** The application went through: the button stays disabled. */
  done: boolean;
  buttonText: string;
  progress: { label: string; share: number } | null;
}

export const BUTTON_IDLE = '立即免费入驻';

export const createSettleInState = (code: string | null): SettleInState => ({
  mobile: '', shopName: '', promoterCode: code ?? '', stallType: 1, stallPhotoData: '', idCardData: '',
  reading: { stall: false, idCard: false }, busy: false, done: false, buttonText: BUTTON_IDLE, progress: null,
});
