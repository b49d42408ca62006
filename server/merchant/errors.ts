// Every refusal of the merchant service, so one failure always reads the same. Replies keep the
// app's form {success: false, message}; the settle-in screen shows `message` as it stands.
import { QueueFullError } from '../work-queue';

/**
 * The keys are sent to clients as `code`, so renaming one changes the replies and not just this
 * code.
 */
export const MERCHANT_ERRORS = {
  BAD_REQUEST: { status: 400, message: '请求格式不正确' },
  BAD_MOBILE: { status: 400, message: '请输入正确的手机号' },
  BAD_PASSWORD: { status: 400, message: '密码格式不正确' },
  BAD_NAME: { status: 400, message: '请输入店铺名称' },
  NAME_TOO_LONG: { status: 400, message: '店铺名称最多 60 个字' },
  BAD_STALL_TYPE: { status: 400, message: '摊位类型不正确' },
  BAD_POSITION: { status: 400, message: '摊位位置不正确' },
  BAD_IMAGE: { status: 400, message: '图片无法识别' },
  NO_FILE: { status: 400, message: '请选择要上传的图片' },
  BAD_UPLOAD: { status: 400, message: '图片上传不完整，请重试' },
  BAD_PHOTO: { status: 400, message: '照片地址无效，请重新上传照片' },
  IMAGE_TOO_LARGE: { status: 400, message: '图片尺寸过大' },
  ALREADY_REGISTERED: { status: 409, message: '该手机号已注册' },
  APPLICATION_PENDING: { status: 409, message: '该手机号已有待审核的申请' },
  LOGIN_FAILED: { status: 401, message: '用户名或密码错误' },
  LOGIN_LOCKED: { status: 429, message: '登录失败次数过多，请稍后再试' },
  NOT_LOGGED_IN: { status: 401, message: '请先登录商家账号' },
  FORBIDDEN: { status: 403, message: '当前账号无权进行此操作' },
  NO_PROMOTER: { status: 404, message: '推广员不存在' },
  BODY_TOO_LARGE: { status: 413, message: '请求内容过大' },
  TOO_MANY_REQUESTS: { status: 429, message: '请求太频繁，请稍后再试' },
  NOT_FOUND: { status: 404, message: '接口不存在' },
  BUSY: { status: 503, message: '服务繁忙，请稍后再试' },
  INTERNAL: { status: 500, message: '服务器内部错误' },
} as const;

/**
 * Derived from the catalogue: a new entry there is a valid code at once, and a misspelt code
 * doesn't compile.
 */
export type MerchantErrorCode = keyof typeof MERCHANT_ERRORS;

export class MerchantError extends Error {
  readonly status: number;
  constructor(readonly code: MerchantErrorCode, detail?: string) {
    // A `detail` replaces the catalogue message and reaches the client through `body()`, so it
    // must be fit for the screen. The status comes from the catalogue either way.
    super(detail ?? MERCHANT_ERRORS[code].message);
    this.status = MERCHANT_ERRORS[code].status;
  }
  body(): { success: false; message: string; code: MerchantErrorCode } {
    return { success: false, message: this.message, code: this.code };
  }
}

/** Maps whatever a request failed with (schema, body size, rate limit, our own) to the catalogue. */
export function merchantErrorOf(err: unknown): MerchantError {
  // Our own errors pass unchanged, which keeps their `detail`.
  if (err instanceof MerchantError) return err;
  // A full work queue is a passing state, so it becomes 503 and not the 500 at the end.
  if (err instanceof QueueFullError) return new MerchantError('BUSY');
  const e = err as { statusCode?: number; validation?: unknown[]; code?: string };
  if (Array.isArray(e.validation)) return new MerchantError('BAD_REQUEST');
  // An oversized request shows up in two ways: by its status, or by the multipart plugin's code
  // for a file over the limit.
  if (e.statusCode === 413 || e.code === 'FST_REQ_FILE_TOO_LARGE') return new MerchantError('BODY_TOO_LARGE');
  if (e.statusCode === 429) return new MerchantError('TOO_MANY_REQUESTS');
  if (e.statusCode === 404) return new MerchantError('NOT_FOUND');
  // Must stay below the checks for 413, 429 and 404, which it would otherwise swallow. A 415, for
  // example, ends up here and is answered as 400.
  if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) return new MerchantError('BAD_REQUEST');
  // Whatever is left gets the general message; the text of the original error is not passed on.
  return new MerchantError('INTERNAL');
}
