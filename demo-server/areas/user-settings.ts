import { DEMO_CODE, checkPlainDigest, isDigest, setPlainDigest } from '../accounts';
import { type Ctx, type Handler, Refusal, isRecord, ok, param, requireUser, toInt, toStr } from '../api';
import { perfumeById } from '../catalog';
import { loadSeed, onReset } from '../state';
import { type DemoUser, findUserByAccount, findUserByUid, removeUser } from '../users';
import { DEMO_WEIBO_TOKEN, DEMO_WEIXIN_CODE } from './user';

/**
 * The account settings of the `user` endpoint: profile changes, avatar, password, phone and e-mail,
 * sign-out, unregistering and linked accounts. Every call that carries a token is checked against it;
 * the link calls carry none (the real server takes them without), so they are checked by `uid` alone.
 */

const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL = /^[a-z0-9]+(?:[+_.-][a-z0-9]+)*@(?:[a-z0-9]+(?:-[a-z0-9]*)?\.)+[a-z]{2,6}$/i;
const isEmail = (text: string): boolean => text.length >= 7 && EMAIL.test(text);
const chars = (text: string): number => Array.from(text).length;

/** Avatar uploads: data URLs of JPEG or PNG pictures up to 2 MB of text. */
const AVATAR_DATA_URL = /^data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/=]+$/;
const AVATAR_LIMIT = 2 * 1024 * 1024;

// ---- linked accounts ----

type LinkKey = 'wb' | 'wx' | 'email';
type Links = Record<LinkKey, string>;

let links = new Map<number, Links>();
function seedLinks(): void {
  const seed = loadSeed<Record<string, Partial<Links>>>('account-links.json');
  links = new Map(Object.entries(seed).map(([uid, l]) => [Number(uid), { wb: l.wb ?? '', wx: l.wx ?? '', email: l.email ?? '' }]));
}
seedLinks();
onReset(seedLinks);

function linksOf(uid: number): Links {
  let found = links.get(uid);
  if (!found) {
    found = { wb: '', wx: '', email: '' };
    links.set(uid, found);
  }
  return found;
}

/** A phone or e-mail address used by another account. */
function takenByOther(user: DemoUser, address: string): boolean {
  const other = findUserByAccount(address);
  if (other && other.uid !== user.uid) return true;
  const lower = address.toLowerCase();
  for (const [uid, l] of links) if (uid !== user.uid && l.email.toLowerCase() === lower) return true;
  return false;
}

// ---- verification codes of the account changes ----

/** The address each account last asked a code for, by flow. */
const codeRequests = new Map<string, string>();
onReset(() => codeRequests.clear());

const codeKey = (user: DemoUser, flow: string): string => `${flow}:${user.uid}`;

function requireCode(user: DemoUser, flow: string, address: string, code: unknown): void {
  const asked = codeRequests.get(codeKey(user, flow));
  if (!asked || asked.toLowerCase() !== address.toLowerCase()) throw new Refusal('请先获取验证码');
  if (code !== DEMO_CODE && code !== String(DEMO_CODE)) throw new Refusal('验证码错误，请重新输入');
}

const masked = (address: string): string =>
  MOBILE.test(address) ? `${address.slice(0, 3)}****${address.slice(7)}` : address.replace(/^(.).*(@.*)$/, '$1***$2');

// ---- profile ----

function changename(ctx: Ctx) {
  const user = requireUser(ctx, 'id');
  const name = toStr(ctx.body['name']).trim();
  if (name === '') throw new Refusal('昵称不能为空');
  if (chars(name) > 28) throw new Refusal('昵称太长了');
  if (/[<>"'&]/.test(name)) throw new Refusal('昵称不能包含特殊字符');
  user.uname = name;
  return ok({ name });
}

function changegender(ctx: Ctx) {
  const user = requireUser(ctx, 'id');
  const gender = ctx.body['gender'];
  if (gender !== 'm' && gender !== 'f') throw new Refusal('性别参数错误');
  user.ugender = gender;
  return { msg: gender };
}

/** One setting at a time: the location, the intro or the signature perfume. */
function changesetting(ctx: Ctx) {
  const user = requireUser(ctx, 'id');
  const info = ctx.body['info'];
  if (!isRecord(info)) throw new Refusal('请求格式错误');
  if (Object.hasOwn(info, 'ulocation')) {
    const location = toStr(info['ulocation']).trim();
    if (chars(location) > 20) throw new Refusal('地区名称太长了');
    user.ulocation = location;
  }
  if (Object.hasOwn(info, 'udesc')) {
    const desc = toStr(info['udesc']);
    if (chars(desc) > 500) throw new Refusal('简介不能超过500字');
    user.udesc = desc;
  }
  if (Object.hasOwn(info, 'uiid')) {
    const iid = toInt(info['uiid']);
    if (iid !== 0 && !perfumeById(iid)) throw new Refusal('这款香水不存在');
    user.uiid = iid;
  }
  return ok();
}

/** The followed forums, as digits in ascending order. */
function setting(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  if (ctx.body['type'] !== 'fids') throw new Refusal('请求格式错误');
  const fids = toStr(ctx.body['fids']);
  if (!/^\d*$/.test(fids) || [...fids].some((d, i) => i > 0 && d <= fids[i - 1])) throw new Refusal('圈子设置有误');
  user.fids = fids;
  return ok();
}

function changepic(ctx: Ctx) {
  const user = requireUser(ctx, 'id');
  const data = toStr(ctx.body['Filedata']);
  if (!AVATAR_DATA_URL.test(data)) throw new Refusal('图片格式不正确，请重新选择');
  if (data.length > AVATAR_LIMIT) throw new Refusal('图片太大了，请换一张');
  user.uface += 1;
  return { msg: String(user.uface) };
}

function changepwd_v2(ctx: Ctx) {
  const user = requireUser(ctx, 'id');
  const { p0, p1 } = ctx.body;
  if (!isDigest(p0) || !isDigest(p1)) throw new Refusal('密码格式不正确');
  if (!checkPlainDigest(user, p0)) throw new Refusal('原密码错误，请重新输入');
  setPlainDigest(user, p1);
  return ok();
}

// ---- phone and e-mail ----

/** Modify mode: the current password with every step, a code to the new address, then the change. */
function changeaccount(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const pwd = ctx.body['pwd'];
  if (!checkPlainDigest(user, pwd)) throw new Refusal('密码错误，请重新输入');
  // Kept as MD5 of the password from now on, so a new sign-in account still checks it.
  setPlainDigest(user, pwd as string);
  const step = toStr(ctx.body['step']);
  if (step === 'verify') return ok();
  const address = toStr(ctx.body['mobile']).trim();
  const isPhone = MOBILE.test(address);
  if (!isPhone && !isEmail(address)) throw new Refusal('手机号/Email格式不正确');
  if (takenByOther(user, address)) throw new Refusal(isPhone ? '该手机号已绑定其他账号' : '该邮箱已绑定其他账号');
  if (step === 'sendcode') {
    codeRequests.set(codeKey(user, 'changeaccount'), address);
    return ok({ detail: `验证码已发送至 ${masked(address)}` });
  }
  if (step !== 'code') throw new Refusal('请求格式错误');
  requireCode(user, 'changeaccount', address, ctx.body['code']);
  codeRequests.delete(codeKey(user, 'changeaccount'));
  if (isPhone) {
    user.phone = address;
    user.showsetmobile = 0;
    user.showmodifymobile = 1;
    return ok({ phone: address });
  }
  // The e-mail address becomes the sign-in account.
  user.mobile = address;
  linksOf(user.uid).email = address;
  return ok();
}

/** Set mode: a code to a phone number, the code, then a password for signing in with it. */
function setmobile(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const address = toStr(ctx.body['mobile']).trim();
  if (!MOBILE.test(address)) throw new Refusal('手机号格式不正确');
  if (takenByOther(user, address)) throw new Refusal('该手机号已绑定其他账号');
  const step = toStr(ctx.body['step']);
  if (step === 'sendcode') {
    codeRequests.set(codeKey(user, 'setmobile'), address);
    return ok({ detail: `验证码已发送至 ${masked(address)}` });
  }
  requireCode(user, 'setmobile', address, ctx.body['code']);
  if (step === 'code') return ok();
  if (step !== 'setpass') throw new Refusal('请求格式错误');
  if (!isDigest(ctx.body['pwd'])) throw new Refusal('密码格式不正确');
  codeRequests.delete(codeKey(user, 'setmobile'));
  user.phone = address;
  user.showsetmobile = 0;
  user.showmodifymobile = 1;
  user.showmodifypass = 1;
  // A WeChat or Weibo account signs in with the phone from now on.
  if (/@(weixin|weibo)$/.test(user.mobile)) user.mobile = address;
  setPlainDigest(user, ctx.body['pwd'] as string);
  return ok({ phone: address });
}

// ---- sign-out and unregistering ----

function logout(ctx: Ctx) {
  requireUser(ctx, 'id');
  return ok();
}

function unregister(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  if (user.uid === 50002488) throw new Refusal('官方账号不能注销');
  removeUser(user.uid);
  links.delete(user.uid);
  return ok();
}

// ---- linked accounts ----

/** The account's phone (or its sign-in account when it has none) and the linked accounts. */
function getbindstatus(ctx: Ctx) {
  const user = findUserByUid(toInt(param(ctx, 'uid')));
  if (!user) throw new Refusal('用户不存在');
  const l = linksOf(user.uid);
  return { mobile: user.phone || user.mobile, wb: l.wb, wx: l.wx, email: l.email };
}

function bindaccount(ctx: Ctx) {
  const user = findUserByUid(toInt(ctx.body['uid']));
  if (!user) throw new Refusal('用户不存在');
  if (!user.phone) throw new Refusal('请先绑定手机号');
  const l = linksOf(user.uid);
  const type = ctx.body['type'];
  if (type === 'wx') {
    if (ctx.body['code'] !== DEMO_WEIXIN_CODE) throw new Refusal('微信授权已过期，请重新授权');
    if (l.wx) throw new Refusal('已关联微信账号，请先解绑');
    l.wx = `${user.uname}的微信`;
    return { msg: '微信绑定成功' };
  }
  if (type === 'wb') {
    const id = toStr(ctx.body['id']);
    if (ctx.body['token'] !== DEMO_WEIBO_TOKEN || !/^\d{1,20}$/.test(id)) throw new Refusal('微博授权失败，请重试');
    if (l.wb) throw new Refusal('已关联微博账号，请先解绑');
    l.wb = `微博用户${id.slice(-4)}`;
    return { msg: '微博绑定成功' };
  }
  throw new Refusal('不支持的关联类型');
}

function unbindaccount(ctx: Ctx) {
  const user = findUserByUid(toInt(ctx.body['uid']));
  if (!user) throw new Refusal('用户不存在');
  const type = ctx.body['type'];
  if (type !== 'wb' && type !== 'wx' && type !== 'email') throw new Refusal('不支持的关联类型');
  const l = linksOf(user.uid);
  if (!l[type]) throw new Refusal('尚未关联该账号');
  if (type === 'email' && l.email.toLowerCase() === user.mobile.toLowerCase()) {
    throw new Refusal('该邮箱是当前的登录账号，不能解绑');
  }
  l[type] = '';
  return ok();
}

export const userSettingOps: Record<string, Handler> = {
  changename,
  changegender,
  changesetting,
  setting,
  changepic,
  changepwd_v2,
  changeaccount,
  setmobile,
  logout,
  unregister,
  getbindstatus,
  bindaccount,
  unbindaccount,
};

/** The short perfume record of the `item` endpoint that the settings show for the signature perfume. */
export const itemInfoOps: Record<string, Handler> = {
  getinfo: (ctx) => {
    const p = perfumeById(toInt(ctx.query['id']));
    if (!p) throw new Refusal('这款香水不存在');
    const odors = Array.isArray(p['mainodor']) ? (p['mainodor'] as { uoodor?: string }[]).map((o) => toStr(o.uoodor)) : [];
    return {
      iid: p.id,
      ifullname: p.ifullname,
      ibrand: toStr(p['brand']),
      iattrib: toStr(p['attrib']),
      ifragrance: toStr(p['fragrance']),
      itag: odors.filter(Boolean).join(','),
      iperfumer: toStr(p['perfumer']),
    };
  },
};
