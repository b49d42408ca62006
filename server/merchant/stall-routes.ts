// Image upload and stall application: both need a valid login token of the merchant they act for.
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { IMAGE_CAPS } from '../guide/upload-routes';
import { checkImage, storeImage } from '../images';
import { requireGrant, type MerchantContext } from './context';
import { MerchantError } from './errors';

export const MAX_IMAGE_BYTES = IMAGE_CAPS.stall;
/** As long as a registered stall's name may be, which an approved application becomes. */
const MAX_NAME = 60;
const SETTLE_IN = ['apply', 'full'] as const;

const applySchema = {
  body: {
    type: 'object',
    required: ['name', 'stallType'],
    properties: {
      name: { type: 'string', maxLength: 400 },
      stallType: { type: 'integer', enum: [1, 2] },
      longitude: { type: 'number', minimum: -180, maximum: 180 },
      latitude: { type: 'number', minimum: -90, maximum: 90 },
      idCardFrontSide: { type: 'string', maxLength: 500 },
      idCardBackSide: { type: 'string', maxLength: 500 },
      stallPhoto: { type: 'string', maxLength: 500 },
      settleBankCard: { type: 'string', maxLength: 40 },
      promoterCode: { type: 'string', maxLength: 40 },
    },
  },
} as const;

interface ApplyBody {
  name: string; stallType: 1 | 2; longitude?: number; latitude?: number; idCardFrontSide?: string; idCardBackSide?: string;
  stallPhoto?: string; settleBankCard?: string; promoterCode?: string;
}

export const stallRoutes = (ctx: MerchantContext): FastifyPluginAsync => async (app) => {
  const { uploadDir, imgBase, rateLimits } = ctx.settings;

  app.post('/api-util/rest/merchant/uploadSingleImage', {
    config: { rateLimit: { max: rateLimits.upload, timeWindow: 60_000 } },
  }, async (req) => {
    const grant = requireGrant(ctx, req, SETTLE_IN);
    if (!req.isMultipart()) throw new MerchantError('NO_FILE');
    const part = await req.file();
    if (!part || part.fieldname !== 'file') throw new MerchantError('NO_FILE');
    const bytes = await part.toBuffer();
    const image = await checkImage(bytes, MAX_IMAGE_BYTES);
    if (!image.ok) throw new MerchantError('BAD_IMAGE', image.err);
    const file = await storeImage(uploadDir, image.data, image.ext);
    try {
      ctx.accounts.addImage(file, grant.merchantId, ctx.clock.now());
    } catch (e) {
      await unlink(join(uploadDir, file)).catch(() => undefined);
      throw e;
    }
    req.log.info({ merchantId: grant.merchantId, bytes: image.data.length, format: image.format }, 'merchant image stored');
    return { success: true, message: '上传成功', data: { url: `${imgBase}/${file}` } };
  });

  app.post<{ Body: ApplyBody }>('/api-merchant/rest/merchant/shop/stallApply', {
    schema: applySchema,
    config: { rateLimit: { max: rateLimits.apply, timeWindow: 60_000 } },
  }, async (req) => {
    const grant = requireGrant(ctx, req, SETTLE_IN);
    const b = req.body;
    const name = b.name.trim();
    if (!name) throw new MerchantError('BAD_NAME');
    // checked here rather than by the schema, so the visitor reads what to change
    if (name.length > MAX_NAME) throw new MerchantError('NAME_TOO_LONG');
    const id = ctx.applications.submit({
      merchantId: grant.merchantId, name, stallType: b.stallType,
      longitude: b.longitude ?? null, latitude: b.latitude ?? null,
      idCardFrontSide: (b.idCardFrontSide ?? '').trim(), idCardBackSide: (b.idCardBackSide ?? '').trim(),
      stallPhoto: (b.stallPhoto ?? '').trim(), settleBankCard: (b.settleBankCard ?? '').trim(),
      promoterCode: (b.promoterCode ?? '').trim(),
    }, ctx.clock.now());
    req.log.info({ merchantId: grant.merchantId, applicationId: id }, 'stall application filed');
    return { success: true, message: '入驻申请提交成功', data: { id, state: 'submitted' } };
  });
};
