import { type Area, type Ctx, ok } from '../api';
import { recentLog } from '../state';

/** Error reports of the camera, newest last: the app sends the error value as `Filedata`. */
export const crashReports = recentLog<{ Filedata: string }>();

function report(ctx: Ctx) {
  const value = ctx.body['Filedata'];
  crashReports.add({ Filedata: typeof value === 'string' ? value.slice(0, 2000) : JSON.stringify(value ?? null).slice(0, 2000) });
  return ok();
}

/** The report names no operation. */
export const crashreport: Area = { ops: {}, other: report };
