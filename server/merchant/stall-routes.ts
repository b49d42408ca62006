// Image upload and stall application. Who may call them is settled by the scope table before the
// body is read; here each acts for the merchant of that login only.
import { unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import { IMAGE_CAPS } from '../guide/upload-routes';
import { checkImage, storeImage } from '../images';
import type { MerchantContext } from './context';
import { MerchantError } from './errors';
import { grantOf } from './route-scopes';

export const MAX_IMAGE_BYTES = IMAGE_CAPS.stall;
/** As long as a registered stall's name may be, which an approved application becomes. */
const MAX_NAME = 60;
const PHOTO_FIELDS = ['idCardFrontSide', 'idCardBackSide', 'stallPhoto'] as const;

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

/** The bytes of the one part `file`. A body the multipart reader cannot follow (no or a wrong
 * boundary, cut short, a broken part header) is the sender's fault, not ours. */
async function readFilePart(req: FastifyRequest): Promise<Buffer> {
  try {
    const part = await req.file();
    if (!part || part.fieldname !== 'file') throw new MerchantError('NO_FILE');
    return await part.toBuffer();
  } catch (e) {
    const status = (e as { statusCode?: unknown }).statusCode;
    if (e instanceof MerchantError || (typeof status === 'number' && status < 500)) throw e;
    throw new MerchantError('BAD_UPLOAD');
  }
}

export const stallRoutes = (ctx: MerchantContext): FastifyPluginCallback => (app, _opts, done) => {
  const { uploadDir, imgBase, rateLimits } = ctx.settings;
  const prefix = `${imgBase}/`;

  /** A photo field is empty or the address of an image this merchant uploaded here. */
  const ownPhoto = async (url: string, merchantId: number): Promise<boolean> => {
    if (url === '') return true;
    if (!url.startsWith(prefix)) return false;
    const file = url.slice(prefix.length);
    return /^[\w-]{1,80}\.(?:jpg|png|webp)$/.test(file) && ctx.accounts.ownsImage(file, merchantId);
  };

  app.post('/api-util/rest/merchant/uploadSingleImage', {
    config: { rateLimit: { max: rateLimits.upload, timeWindow: 60_000 } },
  }, async (req) => {
    const grant = grantOf(req);
    if (!req.isMultipart()) throw new MerchantError('NO_FILE');
    const bytes = await readFilePart(req);
    const image = await checkImage(bytes, { maxBytes: MAX_IMAGE_BYTES, kind: 'photo' });
    if (!image.ok) throw new MerchantError(image.tooLarge ? 'IMAGE_TOO_LARGE' : 'BAD_IMAGE', image.err);
    const file = await storeImage(uploadDir, image.data, image.ext);
    try {
      await ctx.accounts.addImage(file, grant.merchantId, ctx.clock.now());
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
    const grant = grantOf(req);
    const b = req.body;
    const name = b.name.trim();
    if (!name) throw new MerchantError('BAD_NAME');
    // checked here rather than by the schema, so the visitor reads what to change
    if (name.length > MAX_NAME) throw new MerchantError('NAME_TOO_LONG');
    const photos = { idCardFrontSide: (b.idCardFrontSide ?? '').trim(), idCardBackSide: (b.idCardBackSide ?? '').trim(), stallPhoto: (b.stallPhoto ?? '').trim() };
    // an application shows its photos to the operators: only images this merchant uploaded here,
    // never an outside address or a script
    for (const field of PHOTO_FIELDS) if (!(await ownPhoto(photos[field], grant.merchantId))) throw new MerchantError('BAD_PHOTO');
    const filed = await ctx.applications.submit({
      merchantId: grant.merchantId, name, stallType: b.stallType,
      longitude: b.longitude ?? null, latitude: b.latitude ?? null, ...photos,
      settleBankCard: (b.settleBankCard ?? '').trim(), promoterCode: (b.promoterCode ?? '').trim(),
    }, grant.loginId, ctx.clock.now());
    if (!filed.ok) throw new MerchantError('APPLICATION_PENDING');
    req.log.info({ merchantId: grant.merchantId, applicationId: filed.id }, 'stall application filed');
    return { success: true, message: '入驻申请提交成功', data: { id: filed.id, state: 'submitted' } };
  });
  done();
};
