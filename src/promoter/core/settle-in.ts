// The settle-in form's rules: its checks in the order the visitor meets them, and the application
// body exactly as the merchant service files it.

export type StallType = 1 | 2;

/** Exactly 11 digits beginning with 1, as typed (no spaces). */
export const isPhone = (mobile: string): boolean => /^1\d{10}$/.test(mobile);

export interface SettleInForm { mobile: string; shopName: string; promoterCode: string; hasStallPhoto: boolean }

/** The first problem of the form as the toast says it, or null when it may be sent. */
export function formProblem(f: SettleInForm): string | null {
  if (!isPhone(f.mobile.trim())) return '请输入正确的手机号';
  if (f.shopName.trim() === '') return '请输入店铺名称';
  if (!f.hasStallPhoto) return '请上传摊位照片';
  return null;
}

/** The app's default position (the map's fall-back centre): an application does not carry the stall's own. */
export const DEFAULT_POSITION = { longitude: 119.2965, latitude: 26.0745 } as const;

export interface StallApplication {
  name: string; stallType: StallType; longitude: number; latitude: number; idCardFrontSide: string; idCardBackSide: string;
  stallPhoto: string; settleBankCard: string; promoterCode: string;
}

/** The body in its field order; without an ID-card photo both sides carry the stall photo. */
export function applicationBody(shopName: string, stallType: StallType, stallPhoto: string, idCard: string, promoterCode: string): StallApplication {
  const card = idCard || stallPhoto;
  return {
    name: shopName.trim(), stallType, longitude: DEFAULT_POSITION.longitude, latitude: DEFAULT_POSITION.latitude,
    idCardFrontSide: card, idCardBackSide: card, stallPhoto, settleBankCard: '', promoterCode: promoterCode.trim(),
  };
}
