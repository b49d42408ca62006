// Every refusal of the guide service comes from this catalogue, so one failure always reads the
// same. The app shows `err` as it stands, hence the texts are Chinese.
export const GUIDE_ERRORS = {
  BAD_REQUEST: { status: 400, message: '请求格式不正确' },
  BODY_TOO_LARGE: { status: 413, message: '请求内容过大' },
  TOO_MANY_REQUESTS: { status: 429, message: '请求太频繁，请稍后再试' },
  NOT_FOUND: { status: 404, message: '接口不存在' },
  INTERNAL: { status: 500, message: '服务器内部错误' },
  BUSY: { status: 503, message: '服务繁忙，请稍后再试' },
  TOO_MANY_EVENTS: { status: 400, message: '一批最多 60 条记录' },
  BAD_STALL_ID: { status: 400, message: '摊位 ID 不合法' },
  BAD_LAT: { status: 400, message: '纬度不合法（-90 到 90）' },
  BAD_LNG: { status: 400, message: '经度不合法（-180 到 180）' },
  BAD_KIND: { status: 400, message: '上传类型只能是 street、stall 或 pano' },
  TEXT_TOO_LONG: { status: 400, message: '文字过长' },
  BAD_IMAGE_DATA: { status: 400, message: '图片数据格式不正确' },
  BAD_IMAGE: { status: 400, message: '图片无法识别' },
  BAD_RADIUS: { status: 400, message: '搜索半径不合法' },
  BAD_MODE: { status: 400, message: '只支持步行路线' },
  // the map shows the route engine's reason only from a status-200 answer, so that is what it gets
  ROUTE_FAILED: { status: 200, message: '路线服务暂时不可用' },
} as const;

export type GuideErrorCode = keyof typeof GUIDE_ERRORS;

export class GuideError extends Error {
  readonly status: number;
  constructor(readonly code: GuideErrorCode, detail?: string) {
    super(detail ?? GUIDE_ERRORS[code].message);
    this.status = GUIDE_ERRORS[code].status;
  }
  /** The app's failure form. */
  body(): { ok: false; err: string; code: GuideErrorCode } {
    return { ok: false, err: this.message, code: this.code };
  }
}
