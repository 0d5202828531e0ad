import { type Ctx, type Handler, ok, param, toInt, toStr } from '../api';
import { floors, indexRecords } from '../mall-floor-data';
import { itemMallOps } from './item';
import { recentLog } from '../state';

export interface MallReport {
  method: string;
  uid: number;
  body: Record<string, unknown>;
  time: number;
}

/** The shop's tracking reports (read by the tests through /__demo/mall-reports). */
export const mallReports = recentLog<MallReport>(200);

/**
 * A floor ("ver" 2: the blocks of floors 1-3) or, without "ver", an index record (101-104, 998, 999). Both are
 * bare replies, without "msg"; an unknown id answers an empty floor or an index without groups.
 */
function getfloor(ctx: Ctx) {
  const id = toInt(param(ctx, 'id'));
  if (toStr(param(ctx, 'ver')) === '2') return floors[id] ?? [];
  return indexRecords[id] ?? { list: [] };
}

function report(ctx: Ctx) {
  mallReports.add({ method: ctx.op, uid: toInt(ctx.query['uid']), body: ctx.body, time: Date.now() });
  return ok();
}

export const mallFloorOps: Record<string, Handler> = {
  getfloor,
  getmallbanner: report,
  clickmallbanner: report,
  // The perfume page's shop jump has the same name: both are kept, each in its own log.
  tomallitem: (ctx) => {
    report(ctx);
    return itemMallOps['tomallitem'](ctx);
  },
};
