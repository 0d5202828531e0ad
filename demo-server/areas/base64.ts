import { type Area, type Ctx, Refusal, ok, param, toStr, unknownOp } from '../api';

/** The image-host path of the picture a call names, by `type`; types not served yet are left out. */
const pictureByType: Record<string, (ctx: Ctx) => string> = {
  // Customer-service pictures: `name` is the part of the address after "/kefu/".
  kefu: (ctx) => {
    const name = toStr(param(ctx, 'name'));
    if (!/^[A-Za-z0-9][A-Za-z0-9/_.!-]{0,200}$/.test(name) || name.split('/').includes('..')) throw new Refusal('图片不存在');
    return `/img/kefu/${name}`;
  },
};

/**
 * "/base64.php": a picture of the image host handed back as a data URL, so the app can save it
 * without reading another origin.
 */
async function encode_base64(ctx: Ctx) {
  const type = toStr(param(ctx, 'type'));
  const path = Object.hasOwn(pictureByType, type) ? pictureByType[type](ctx) : undefined;
  if (!path) return unknownOp(ctx.op);
  const picture = await ctx.request.server.inject({ method: 'GET', url: path });
  const contentType = String(picture.headers['content-type'] ?? '').split(';')[0];
  if (picture.statusCode !== 200 || !contentType.startsWith('image/')) throw new Refusal('图片不存在');
  return ok({ base64url: `data:${contentType};base64,${picture.rawPayload.toString('base64')}` });
}

export const base64: Area = { ops: { encode_base64 } };
