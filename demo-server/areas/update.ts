import { type Area, type Ctx, ok, requestHost } from '../api';

/** The update check names no operation: every call gets the same reply. */
function check(ctx: Ctx) {
  return ok({
    showgiftcode: 1,
    // The shop operator's licence page, opened from the shop tab's side tab.
    companylink: `http://${requestHost(ctx.request)}/web/license`,
    nversion: '362',
    updatetip: '新版本已发布，修复了若干问题',
    updatetiptime: 86400,
    cdn: '',
    dbgkf1841: false,
    // Read by the settings page's "版本更新" (GET with ?brand=).
    scheme: `http://${requestHost(ctx.request)}/web/download`,
  });
}

export const update: Area = { ops: {}, other: check };
