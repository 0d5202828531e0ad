import { type Area, type Ctx, type Handler, Refusal, requireUser, toInt, toStr } from '../api';
import {
  brandRows, favouritesAmong, idsOf, onSale, requireId, toggleFavourite, userOps, wikiRecord,
} from '../encyclopedia';

/** The entry read names its kind in `type`; the id alone decides which record answers. */
function entry(ctx: Ctx) {
  const record = wikiRecord(ctx, toInt(ctx.query['id']));
  if (!record) throw new Refusal('词条不存在');
  return record;
}

function islike(ctx: Ctx) {
  return favouritesAmong(toInt(ctx.body['uid']), idsOf(ctx.body['ids']));
}

function togglefav(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  return { msg: toggleFavourite(user.uid, requireId(ctx.body['wid'])) };
}

export const wiki: Area = {
  ops: { brand: entry, odor: entry, perfumer: entry, fragrance: entry, islike, togglefav },
};

/** Operations of the `user` endpoint that the encyclopedia pages call: follows and favourites. */
export const wikiUserOps: Record<string, Handler> = { ...userOps };

/** Operations of the `mall` endpoint that the encyclopedia pages call. */
export const wikiMallOps: Record<string, Handler> = {
  canbuy: (ctx) => idsOf(ctx.body['ids']).filter(onSale),
  getbrand: (ctx) => brandRows(toStr(ctx.query['type'])),
};
