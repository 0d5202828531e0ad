import { type Area, type Ctx, ok } from '../api';
import { recentLog } from '../state';

/** What led to sign-ins in the login popover, newest last. */
export const loginErrorReports = recentLog<Record<string, unknown>>();

/** The app reports it without a token; it is a diagnostic, so anything is taken. */
function login_error_log(ctx: Ctx) {
  const { uid, source_page, message, api } = ctx.body;
  loginErrorReports.add({ uid, source_page, message, api });
  return ok();
}

export const feedback: Area = {
  ops: { login_error_log },
};
