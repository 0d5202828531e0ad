import {
  checkCode, checkLoginDigest, isDigest, issueChallenge, markVerified, requestCode, setPlainDigest,
  setRegistered, signInType, takeChallenge, takeCheckedReset,
} from '../accounts';
import { type Area, type Ctx, isRecord, ok, Refusal, requestHost, requireUser, text, toInt, toStr } from '../api';
import { perfumeById } from '../catalog';
import { recentLog, onReset } from '../state';
import { type DemoUser, addUser, findUserByAccount, findUserByUid, nextUid, userRecord } from '../users';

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

/** The signature perfume as the profile shows it, named after the perfume record it points at. */
function signaturePerfume(iid: number) {
  const p = perfumeById(iid);
  return p ? { iid: p.id, cnname: p.cnname, enname: p.enname } : null;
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
    uitem: signaturePerfume(user.uiid),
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

// ---- sign-in, registration, verification and reset ----

const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL = /^[a-z0-9]+(?:[+_.-][a-z0-9]+)*@(?:[a-z0-9]+(?:-[a-z0-9]*)?\.)+[a-z]{2,6}$/i;
const isAccount = (account: string): boolean => MOBILE.test(account) || (account.length >= 7 && EMAIL.test(account));

/** WeChat and Weibo credentials the demo accepts (the browser has neither app, so only tests send them). */
export const DEMO_WEIXIN_CODE = 'demo-weixin-code';
export const DEMO_WEIBO_TOKEN = 'demo-weibo-token';
export const DEMO_WEIBO_EXPIRED_TOKEN = 'demo-weibo-expired';

/** An account that can sign in with a password (the official account has none). */
function accountUser(ctx: Ctx): DemoUser | undefined {
  const user = findUserByAccount(toStr(ctx.body['mobile']));
  return user && signInType(user) ? user : undefined;
}

function prelogin(ctx: Ctx) {
  const user = accountUser(ctx);
  if (!user) return { msg: '该账号尚未注册' };
  const type = signInType(user);
  return type === 'new' ? ok({ type, token: issueChallenge(user) }) : ok({ type });
}

function login(ctx: Ctx) {
  const user = accountUser(ctx);
  if (!user) throw new Refusal('该账号尚未注册，请先注册');
  const challenge = toStr(ctx.body['token']);
  const type = signInType(user);
  if (type === 'verify') throw new Refusal('该账号尚未完成验证，请先完成安全验证');
  if (type === 'new' && !takeChallenge(user, challenge)) throw new Refusal('登录已超时，请重新登录');
  if (!checkLoginDigest(user, ctx.body['pwd'], challenge)) {
    throw new Refusal('密码错误，请重新输入\n忘记密码可点击密码框右侧的问号重设');
  }
  return ok(userRecord(user));
}

function newAccount(account: string, name: string, gender: 'f' | 'm', extra: Partial<DemoUser> = {}): DemoUser {
  const uid = nextUid();
  const mobile = MOBILE.test(account);
  return addUser({
    uid,
    token: `demo-token-${uid}-${Math.random().toString(36).slice(2, 10)}`,
    uname: name,
    uface: 0,
    ugender: gender,
    uiid: 0,
    ulocation: '',
    udesc: '',
    mobile: account,
    phone: mobile ? account : '',
    showsetmobile: mobile ? 0 : 1,
    showmodifymobile: mobile ? 1 : 0,
    showmodifypass: 1,
    ublock: '',
    fids: '1234',
    defaultprov: '',
    wantedcnt: 0,
    ulevel: 1,
    password: '',
    regdays: 0,
    expiredtokens: [],
    social: { fans: 0, care: 0, wanted: 0, smelt: 0, have: 0, ulevelstr: '青涩之香', uprize: '' },
    ...extra,
  });
}

/** A mobile account checks its code first ("verify"); an e-mail account can sign in at once. */
function registerv2(ctx: Ctx) {
  const account = toStr(ctx.body['mobile']).trim();
  const name = toStr(ctx.body['name']).trim();
  const pwd = ctx.body['pwd'];
  if (!isAccount(account)) throw new Refusal('手机号/Email格式不正确');
  if (name.length < 2 || name.length > 20) throw new Refusal('昵称长度应为2到20个字符');
  if (!isDigest(pwd)) throw new Refusal('密码格式不正确');
  if (findUserByAccount(account)) throw new Refusal('该手机号/Email已注册\n请直接登录，或通过“忘记密码”找回');
  const gender = ctx.body['gender'] === 'm' ? 'm' : 'f';
  const user = newAccount(account, name, gender);
  const pending = MOBILE.test(account);
  setRegistered(user, pwd, pending);
  return pending ? { msg: 'verify' } : ok();
}

function verify(ctx: Ctx) {
  const account = toStr(ctx.body['mobile']);
  const user = findUserByAccount(account);
  if (!user || !signInType(user)) throw new Refusal('该账号尚未注册');
  const step = toInt(ctx.body['step']);
  if (step === 1) {
    requestCode(account, 'verify');
    return ok();
  }
  if (step !== 2) throw new Refusal('请求格式错误');
  const refused = checkCode(account, 'verify', ctx.body['code']);
  if (refused) throw new Refusal(refused);
  markVerified(user);
  return ok();
}

function resetpwd(ctx: Ctx) {
  const account = toStr(ctx.body['mobile']);
  const user = findUserByAccount(account);
  if (!user || !signInType(user)) throw new Refusal('该账号尚未注册');
  switch (toInt(ctx.body['step'])) {
    case 1:
      requestCode(account, 'reset');
      return ok();
    case 2: {
      const refused = checkCode(account, 'reset', ctx.body['code']);
      if (refused) throw new Refusal(refused);
      return ok();
    }
    case 3: {
      const p1 = ctx.body['p1'];
      if (!isDigest(p1)) throw new Refusal('密码格式不正确');
      if (!takeCheckedReset(account, ctx.body['code'])) throw new Refusal('验证已失效，请重新获取验证码');
      setPlainDigest(user, p1);
      return ok();
    }
    default:
      throw new Refusal('请求格式错误');
  }
}

/** The demo's WeChat code signs in one WeChat account, made on its first use. */
function loginweixinmobile(ctx: Ctx) {
  if (ctx.body['code'] !== DEMO_WEIXIN_CODE) throw new Refusal('微信授权已过期，请重新授权');
  const user = findUserByAccount('wx_demo@weixin') ?? newAccount('wx_demo@weixin', '微信香友', 'f', { showsetmobile: 1, showmodifypass: 0 });
  return ok(userRecord(user));
}

/** The demo's Weibo token signs in the Weibo account of the given id; a retired token answers TOKEN_EXPIRE. */
function loginweibomobile(ctx: Ctx) {
  const id = toStr(ctx.body['id']);
  const token = ctx.body['token'];
  if (token === DEMO_WEIBO_EXPIRED_TOKEN) return { msg: 'TOKEN_EXPIRE' };
  if (token !== DEMO_WEIBO_TOKEN || !/^\d{1,20}$/.test(id)) throw new Refusal('微博授权失败，请重试');
  const account = `${id}@weibo`;
  const user = findUserByAccount(account) ?? newAccount(account, `微博香友${id.slice(-4)}`, 'f', { showsetmobile: 1, showmodifypass: 0 });
  return ok(userRecord(user));
}

export const user: Area = {
  ops: {
    dinfo,
    reportver: () => ok(),
    getsocialinfo,
    showreq,
    setreq,
    getwssserver,
    prelogin,
    login,
    registerv2,
    verify,
    resetpwd,
    loginweixinmobile,
    loginweibomobile,
  },
};
