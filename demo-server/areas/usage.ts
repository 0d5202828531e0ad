import type { Area, Ctx } from '../api';
import { ok } from '../api';
import { recentLog } from '../state';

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

export const usage: Area = { ops: {}, other: report };
