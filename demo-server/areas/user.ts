import { type Area, type Ctx, isRecord, ok, Refusal, requestHost, requireUser, text, toInt, toStr } from '../api';
import { recentLog, onReset } from '../state';
import { findUserByUid } from '../users';

/** Device records as received, newest last (read by the tests through /__demo/dinfo). */
export const deviceReports = recentLog<Record<string, unknown>>();

/** Devices that have already been offered the notification prompt. */
const promptedDevices = new Set<string>();
onReset(() => promptedDevices.clear());

function dinfo(ctx: Ctx) {
  const record = ctx.body['dinfo'];
  if (!isRecord(record) || toStr(record['did']) === '') return text('NO');
  deviceReports.add({ ...record });
  return text('O');
}

function getsocialinfo(ctx: Ctx) {
  const user = findUserByUid(toInt(ctx.body['id'] ?? ctx.query['id']));
  if (!user) throw new Refusal('用户不存在');
  const { wanted, smelt, have } = user.social;
  return ok({
    uid: user.uid,
    uname: user.uname,
    udesc: user.udesc,
    uface: user.uface,
    ulevel: user.ulevel,
    ulocation: user.ulocation,
    uiid: user.uiid,
    // Display text: the profile shows it after "已入住"; the app reads the leading number.
    days: `${user.regdays}天`,
    all: wanted + smelt + have,
    ...user.social,
  });
}

function showreq(ctx: Ctx) {
  requireUser(ctx, 'uid');
  const did = toStr(ctx.body['did']);
  if (did === '' || promptedDevices.has(did)) return { msg: 'NO' };
  promptedDevices.add(did);
  return { msg: 'O' };
}

function setreq(ctx: Ctx) {
  requireUser(ctx, 'uid');
  return ok();
}

/** The socket lives on this server, so its address follows the host the app reached us by. */
function getwssserver(ctx: Ctx) {
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'wss' : 'ws';
  return ok({ server: `${scheme}://${requestHost(ctx.request)}/ws` });
}

export const user: Area = {
  ops: {
    dinfo,
    reportver: () => ok(),
    getsocialinfo,
    showreq,
    setreq,
    getwssserver,
  },
};
