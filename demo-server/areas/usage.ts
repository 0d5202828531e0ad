import type { Area, Ctx } from '../api';
import { ok, toInt, toStr } from '../api';
import { onReset, recentLog } from '../state';
import { findUserByUid } from '../users';

export interface UsageReport {
  method: string;
  body: Record<string, unknown>;
  time: number;
}

/** The newest usage reports (read by the tests through /__demo/usage). */
export const usageReports = recentLog<UsageReport>();

function report(ctx: Ctx) {
  usageReports.add({ method: ctx.op, body: ctx.body, time: Date.now() });
  return ok();
}

/** Points for a share: the first share of a thing by a user each day earns them, later ones nothing. */
export const SHARE_POINTS = 2;
const sharedToday = new Set<string>();
onReset(() => sharedToday.clear());

/** A share went through: it is logged like every usage report and may earn points. */
function share(ctx: Ctx) {
  report(ctx);
  const uid = toInt(ctx.body['uid']);
  const type = toStr(ctx.body['type']);
  const id = toStr(ctx.body['id']);
  if (!findUserByUid(uid) || type === '' || id === '') return ok({ jifen: 0 });
  const key = `${new Date().toISOString().slice(0, 10)}|${uid}|${type}|${id}|${toStr(ctx.body['udiid'])}`;
  if (sharedToday.has(key)) return ok({ jifen: 0 });
  sharedToday.add(key);
  return ok({ jifen: SHARE_POINTS });
}

export const usage: Area = { ops: { share }, other: report };
