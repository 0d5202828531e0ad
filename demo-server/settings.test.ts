/*
 * Checks the account settings side of the API: profile fields, password, phone and e-mail, linked
 * accounts, gift codes, feedback and the calls behind the about and camera screens. Requests go
 * through the in-process server's inject, and a change is mostly proved by signing in again or
 * reading a status call, not by the reply alone. The tests share accounts such as 10031, and some
 * of them change its password, phone or token, so each one counts on the seeded data being back
 * when it starts. Within a test the order of calls matters, because later steps use what earlier
 * ones stored.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_CODE, PASSWORD_SALT, md5 } from './accounts';
import { crashReports } from './areas/crashreport';
import { DEMO_WEIBO_TOKEN } from './areas/user';
import { appQuery, postJson, useDemoServer } from './testing';

/**
 * Declared once for all the groups below; the helpers read demo.app only when a request is made,
 * not while the file loads.
 */
const demo = useDemoServer();

/**
 * Mirrors the digest an account registers with: the MD5 of the password joined to the MD5 of the
 * lower-cased account plus the salt. Lower-casing makes "XiaoWu@..." and "xiaowu@..." give the
 * same digest.
 */
const salted = (password: string, account: string) => md5(md5(password) + md5(account.toLowerCase() + PASSWORD_SALT));
/**
 * Binds the salted digest to one challenge, so the value sent at login differs for every prelogin
 * even though the password is the same.
 */
const proof = (password: string, account: string, challenge: string) => md5(salted(password, account) + challenge);

/**
 * Gives back only the parsed JSON, so a status code is not seen here; refusals are told apart by
 * their msg.
 */
const post = async (area: string, body: object, query = '') => (await postJson(demo.app, area, body, query)).json();
const user = (body: object, query = '') => post('user', body, query);
/**
 * Appends the app's common parameters with "&" when the address already has a query and with "?"
 * when it has none, so both kinds of address stay valid.
 */
const get = async (url: string) => (await demo.app.inject({ url: `${url}${url.includes('?') ? '&' : '?'}${appQuery}` })).json();

/** The signed-in fields of user 10031, as the account calls name them. */
const me = { id: 10031, token: 'demo-token-10031' };
/**
 * The same account and token as above under the other field name: changename or logout read "id",
 * while changeaccount and unregister read "uid". Mixing the two up would test a call without its
 * user.
 */
const meUid = { uid: 10031, token: 'demo-token-10031' };

/**
 * Lets the prelogin answer choose the digest: "old" sends the bare MD5 with an empty token, "new"
 * sends the proof with its challenge. Any other answer, such as the refusal for an unregistered
 * account, is returned as it is, so callers can compare its msg or uid directly.
 */
async function signIn(account: string, password: string) {
  const pre = await user({ method: 'prelogin', mobile: account });
  if (pre.type === 'old') return user({ method: 'login', mobile: account, pwd: md5(password), token: '' });
  if (pre.type === 'new') return user({ method: 'login', mobile: account, pwd: proof(password, account, pre.token), token: pre.token });
  return pre;
}

/** The record the sign-in now answers for the account. */
const current = async (account = '13800000031') => signIn(account, 'lanfu123');

/**
 * A data URL declared as image/jpeg, the form both picture calls take. The avatar test shows a web
 * address, a text/html data URL and an empty text being refused.
 */
const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8U';

describe('every account call checks the token', () => {
  // Each row holds the method, the name of the field that carries the uid, and the other
  // parameters. Those are filled in plausibly, so that the token is what the reply is about.
  const calls: Array<[string, string, object]> = [
    ['changename', 'id', { name: '新名字' }],
    ['changegender', 'id', { gender: 'm' }],
    ['changesetting', 'id', { info: { ulocation: '上海' } }],
    ['changepic', 'id', { Filedata: jpeg }],
    ['changepwd_v2', 'id', { p0: md5('lanfu123'), p1: md5('another1') }],
    ['logout', 'id', {}],
    ['changeaccount', 'uid', { step: 'verify', pwd: md5('lanfu123') }],
    ['setmobile', 'uid', { step: 'sendcode', mobile: '13900000031' }],
    ['unregister', 'uid', {}],
    ['setting', 'uid', { type: 'fids', fids: '12' }],
  ];
  // Registers one test per row, so a failure names the method. A new account call that needs a
  // token belongs in the table above.
  for (const [method, field, extra] of calls) {
    test(`${method}: a wrong token is TOKEN_ERR, a retired one TOKEN_EXPIRE`, async () => {
      // The unknown token is tried while the real one is still current, which keeps TOKEN_ERR
      // apart from the expiry that follows.
      assert.deepEqual(await user({ method, [field]: 10031, token: 'nope', ...extra }), { msg: 'TOKEN_ERR' });
      // The hook gives the account a new token and returns it; the reply is dropped because the
      // case needs the old token, now retired.
      await demo.app.inject({ method: 'POST', url: '/__demo/expire', payload: { uid: 10031 } });
      // A token that was once good has its own answer, TOKEN_EXPIRE, and must not be lumped
      // together with one that never existed.
      assert.deepEqual(await user({ method, [field]: 10031, token: 'demo-token-10031', ...extra }), { msg: 'TOKEN_EXPIRE' });
    });
  }

  test('gift codes and feedback pictures are signed-in calls with the uid in the query', async () => {
    // Here the uid travels in the query and the token in the body, unlike the account calls above,
    // which carry both in the body.
    assert.deepEqual(await post('giftcode', { method: 'exchange', token: 'nope', data: { giftcode: 'LANFU2025' } }, 'uid=10031'), { msg: 'TOKEN_ERR' });
    assert.deepEqual(await post('feedback', { method: 'savepic_dataurl', token: 'nope', Filedata: jpeg }, 'uid=10031'), { msg: 'TOKEN_ERR' });
  });
});

describe('profile', () => {
  test('name, gender, location and intro are kept and come with the next sign-in', async () => {
    // The blanks around the name are cut before it is stored, and the reply carries the stored
    // form for the caller to show.
    assert.deepEqual(await user({ method: 'changename', ...me, name: '  雪松白茶  ' }), { msg: 'OK', name: '雪松白茶' });
    // On success msg is the new gender itself, not "OK".
    assert.deepEqual(await user({ method: 'changegender', ...me, gender: 'm' }), { msg: 'm' });
    assert.deepEqual(await user({ method: 'changesetting', ...me, info: { ulocation: '浙江 宁波' } }), { msg: 'OK' });
    // Sends only udesc. The location set one call earlier must survive, which the sign-in record
    // below confirms: info is a partial update, not a replacement. The line break in the text is
    // kept too.
    assert.deepEqual(await user({ method: 'changesetting', ...me, info: { udesc: '第一行\n第二行' } }), { msg: 'OK' });
    // Signs in afresh, so the values come from what the server stored and not from the replies
    // above.
    const record = await current();
    assert.equal(record.uname, '雪松白茶');
    assert.equal(record.ugender, 'm');
    assert.equal(record.ulocation, '浙江 宁波');
    assert.equal(record.udesc, '第一行\n第二行');
  });

  test('refusals', async () => {
    // Each body is well signed in and wrong in one respect only. The blank name shows that the
    // emptiness check works on the trimmed text, the location is 21 characters long, and the last
    // row sends info as a text where an object is expected.
    const cases: Array<[object, string]> = [
      [{ method: 'changename', ...me, name: '   ' }, '昵称不能为空'],
      [{ method: 'changename', ...me, name: 'a<b>' }, '昵称不能包含特殊字符'],
      [{ method: 'changegender', ...me, gender: 'x' }, '性别参数错误'],
      [{ method: 'changesetting', ...me, info: { ulocation: '一二三四五六七八九十一二三四五六七八九十一' } }, '地区名称太长了'],
      [{ method: 'changesetting', ...me, info: { uiid: 999999 } }, '这款香水不存在'],
      [{ method: 'changesetting', ...me, info: 'ulocation' }, '请求格式错误'],
    ];
    // All rows run in one test, so the body is given as the failure message to tell which row
    // broke.
    for (const [body, msg] of cases) assert.deepEqual(await user(body), { msg }, JSON.stringify(body));
  });

  test('the signature perfume can be set to a catalogue perfume or removed, and its short record read', async () => {
    assert.equal((await user({ method: 'changesetting', ...me, info: { uiid: 1002 } })).msg, 'OK');
    assert.equal((await current()).uiid, 1002);
    // The short record is read without any token; it is public catalogue data.
    const info = await get('/api/item.php?method=getinfo&id=1002');
    assert.equal(info.iid, 1002);
    assert.equal(typeof info.ifullname, 'string');
    assert.ok(info.ifullname.length > 0);
    // These fields must be texts, so a missing or null one fails here.
    for (const field of ['ibrand', 'iattrib', 'ifragrance', 'itag', 'iperfumer']) assert.equal(typeof info[field], 'string');
    assert.deepEqual(await get('/api/item.php?method=getinfo&id=424242'), { msg: '这款香水不存在' });
    // Zero means "no signature perfume" and is accepted, although the refusals above show that an
    // id outside the catalogue, 999999, is not.
    assert.equal((await user({ method: 'changesetting', ...me, info: { uiid: 0 } })).msg, 'OK');
  });

  test('an avatar upload answers the next avatar version; anything but a picture is refused', async () => {
    // The answer is the new version number as a text. The seeded account stands at version 2, so
    // two uploads give "3" and then "4", even with the same picture.
    assert.deepEqual(await user({ method: 'changepic', ...me, Filedata: jpeg }), { msg: '3' });
    assert.deepEqual(await user({ method: 'changepic', ...me, Filedata: jpeg }), { msg: '4' });
    // The first value is an avatar address, the second a data URL of another type, the third
    // empty: none of them is a new picture.
    for (const Filedata of ['http://127.0.0.1/avatar/10031.jpg?2', 'data:text/html;base64,PGI+', '']) {
      assert.deepEqual(await user({ method: 'changepic', ...me, Filedata }), { msg: '图片格式不正确，请重新选择' });
    }
    // Still 4 after three refused uploads: a refusal must not count the version up. The record
    // holds a number where the upload answered a text.
    assert.equal((await current()).uface, 4);
  });
});

describe('password', () => {
  test('the current password is checked; the new one signs in and the old one no longer does', async () => {
    // p0 is the digest of the current password and p1 that of the new one. The wrong attempt comes
    // first, while the seeded password is still in force.
    assert.deepEqual(await user({ method: 'changepwd_v2', ...me, p0: md5('wrong-pass'), p1: md5('newpass9') }), { msg: '原密码错误，请重新输入' });
    assert.deepEqual(await user({ method: 'changepwd_v2', ...me, p0: md5('lanfu123'), p1: md5('newpass9') }), { msg: 'OK' });
    assert.equal((await signIn('13800000031', 'newpass9')).uid, 10031);
    // Only the failure is checked, not its wording; what matters is that the old password stopped
    // working.
    assert.notEqual((await signIn('13800000031', 'lanfu123')).msg, 'OK');
  });

  test('a registered account (salted digest only) changes its password too', async () => {
    const account = 'pass-change@example.cn';
    // Registration sends the salted digest, never the plain MD5 of the password, so the server has
    // no plain MD5 to compare with later.
    assert.equal((await user({ method: 'registerv2', mobile: account, pwd: salted('first-pass', account), name: '改密码', gender: 'f' })).msg, 'OK');
    const record = await signIn(account, 'first-pass');
    // p0 is the plain MD5, from which the salted digest can be rebuilt by adding the account's
    // salt part, so the old password can be checked. The uid and token come from the sign-in
    // because a registered account has no fixed ones.
    const reply = await user({ method: 'changepwd_v2', id: record.uid, token: record.token, p0: md5('first-pass'), p1: md5('second-pass') });
    assert.equal(reply.msg, 'OK');
    assert.equal((await signIn(account, 'second-pass')).uid, record.uid);
  });
});

describe('phone and e-mail', () => {
  test('modify mode: password with every step, a code to the new phone, then the phone changes', async () => {
    // Shared by every step, including the password, which is sent again each time. Overrides must
    // follow the spread, as pwd does in the next call, or base would win.
    const base = { method: 'changeaccount', ...meUid, pwd: md5('lanfu123') };
    assert.deepEqual(await user({ ...base, pwd: md5('nope'), step: 'verify' }), { msg: '密码错误，请重新输入' });
    assert.deepEqual(await user({ ...base, step: 'verify' }), { msg: 'OK' });
    // Has to run before sendcode: even the correct code is refused while none was requested for
    // this phone.
    assert.deepEqual(await user({ ...base, step: 'code', mobile: '13900000031', code: DEMO_CODE }), { msg: '请先获取验证码' });
    const sent = await user({ ...base, step: 'sendcode', mobile: '13900000031' });
    assert.equal(sent.msg, 'OK');
    // The phone is masked in the reply: 13900000031 keeps its first three and last four digits and
    // shows as 139****0031.
    assert.equal(sent.detail, '验证码已发送至 139****0031');
    // A wrong code does not use up the one that was sent; the next call succeeds without another
    // sendcode.
    assert.deepEqual(await user({ ...base, step: 'code', mobile: '13900000031', code: 1234 }), { msg: '验证码错误，请重新输入' });
    assert.deepEqual(await user({ ...base, step: 'code', mobile: '13900000031', code: DEMO_CODE }), { msg: 'OK', phone: '13900000031' });
    // The sign-in here still uses the old number 13800000031, while the record already shows the
    // new phone.
    assert.equal((await current()).phone, '13900000031');
  });

  test('an e-mail address becomes the sign-in account', async () => {
    const base = { method: 'changeaccount', ...meUid, pwd: md5('lanfu123'), mobile: 'xuesong@example.cn' };
    // The reply is not checked, but the step is needed: without it the code below would be refused
    // as never requested.
    await user({ ...base, step: 'sendcode' });
    // The code is accepted as a text here and as a number in the test above.
    assert.equal((await user({ ...base, step: 'code', code: String(DEMO_CODE) })).msg, 'OK');
    assert.equal((await current('xuesong@example.cn')).uid, 10031);
    assert.equal((await get('/api/user.php?method=getbindstatus&uid=10031&t=1')).email, 'xuesong@example.cn');
  });

  test("another account's phone or e-mail is refused", async () => {
    const base = { method: 'changeaccount', ...meUid, pwd: md5('lanfu123'), step: 'sendcode' };
    assert.deepEqual(await user({ ...base, mobile: '13800000001' }), { msg: '该手机号已绑定其他账号' });
    // Typed in mixed case on purpose: the address belongs to account 10003 in lower case, and the
    // clash must be found regardless of case.
    assert.deepEqual(await user({ ...base, mobile: 'XiaoWu@example.com' }), { msg: '该邮箱已绑定其他账号' });
    assert.deepEqual(await user({ ...base, mobile: '12345' }), { msg: '手机号/Email格式不正确' });
  });

  test('set mode binds a phone to an e-mail account and sets its password', async () => {
    // Account 10003 signs in by e-mail and has no phone yet, which is the state this mode is for.
    const base = { method: 'setmobile', uid: 10003, token: 'demo-token-10003', mobile: '13900000003' };
    assert.equal((await user({ ...base, step: 'sendcode' })).msg, 'OK');
    assert.deepEqual(await user({ ...base, step: 'code', code: 4321 }), { msg: '验证码错误，请重新输入' });
    assert.deepEqual(await user({ ...base, step: 'code', code: DEMO_CODE }), { msg: 'OK' });
    // The last step repeats the code next to the new password, and only its reply carries the
    // bound phone.
    assert.deepEqual(await user({ ...base, step: 'setpass', code: DEMO_CODE, pwd: md5('phonepass1') }), { msg: 'OK', phone: '13900000003' });
    // The e-mail address remains a valid sign-in name, now with the password set together with the
    // phone.
    const record = await signIn('xiaowu@example.com', 'phonepass1');
    assert.equal(record.phone, '13900000003');
    // The two flags swap once a phone is bound: setting one is no longer offered, changing it is.
    assert.equal(record.showsetmobile, 0);
    assert.equal(record.showmodifymobile, 1);
  });
});

describe('sign-out and unregistering', () => {
  test('sign-out keeps the token good for other devices', async () => {
    assert.deepEqual(await user({ method: 'logout', ...me }), { msg: 'OK' });
    // The same token is used after the sign-out and still works, so logout must not retire it.
    assert.equal((await user({ method: 'changegender', ...me, gender: 'f' })).msg, 'f');
  });

  test('an unregistered account is gone: no sign-in, no token', async () => {
    assert.deepEqual(await user({ method: 'unregister', ...meUid }), { msg: 'OK' });
    assert.deepEqual(await user({ method: 'prelogin', mobile: '13800000031' }), { msg: '该账号尚未注册' });
    // The answer is TOKEN_ERR and not TOKEN_EXPIRE: with the account gone its token is simply
    // unknown.
    assert.deepEqual(await user({ method: 'changegender', ...me, gender: 'f' }), { msg: 'TOKEN_ERR' });
    // Puts the seed back through the hook, which also proves that a reset revives a removed
    // account.
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    assert.equal((await current()).uid, 10031);
  });
});

describe('linked accounts', () => {
  test('status: the phone (else the sign-in account) and each link', async () => {
    assert.deepEqual(await get('/api/user.php?method=getbindstatus&uid=10031&t=1'), {
      mobile: '13800000031', wb: '雪松与白茶', wx: '', email: '',
    });
    const mail = await get('/api/user.php?method=getbindstatus&uid=10003&t=2');
    // Account 10003 has no phone, so the mobile field falls back to the e-mail address it signs in
    // with.
    assert.equal(mail.mobile, 'xiaowu@example.com');
  });

  test('link Weibo and WeChat with the demo credentials, unlink, refusals', async () => {
    // A function, because the status has to be read again after each link and unlink.
    const status = () => get('/api/user.php?method=getbindstatus&uid=10032&t=3');
    // In this call token is the one from Weibo, not the account's own sign-in token.
    assert.deepEqual(await user({ method: 'bindaccount', uid: 10032, type: 'wb', id: '5566778899', token: 'wrong' }), { msg: '微博授权失败，请重试' });
    assert.deepEqual(await user({ method: 'bindaccount', uid: 10032, type: 'wb', id: '5566778899', token: DEMO_WEIBO_TOKEN }), { msg: '微博绑定成功' });
    // A second Weibo account does not replace the first; it is refused until the first is
    // unlinked.
    assert.deepEqual(await user({ method: 'bindaccount', uid: 10032, type: 'wb', id: '1', token: DEMO_WEIBO_TOKEN }), { msg: '已关联微博账号，请先解绑' });
    assert.deepEqual(await user({ method: 'bindaccount', uid: 10032, type: 'wx', code: 'demo-weixin-code', frommobile: 1 }), { msg: '微信绑定成功' });
    // The shown name ends in the last four digits of the linked id: 5566778899 gives 8899.
    assert.equal((await status()).wb, '微博用户8899');
    assert.deepEqual(await user({ uid: 10032, type: 'wb', method: 'unbindaccount' }), { msg: 'OK' });
    assert.deepEqual(await user({ uid: 10032, type: 'wb', method: 'unbindaccount' }), { msg: '尚未关联该账号' });
    assert.equal((await status()).wb, '');
    // Unlinking Weibo leaves the WeChat link alone.
    assert.equal((await status()).wx, '琥珀夜航的微信');
  });

  test('an account without a phone links nothing; its sign-in e-mail cannot be unlinked', async () => {
    assert.deepEqual(await user({ method: 'bindaccount', uid: 10003, type: 'wx', code: 'demo-weixin-code' }), { msg: '请先绑定手机号' });
    // Removing this address would leave the account without the name it signs in with.
    assert.deepEqual(await user({ uid: 10003, type: 'email', method: 'unbindaccount' }), { msg: '该邮箱是当前的登录账号，不能解绑' });
  });
});

describe('gift codes', () => {
  test('a code is redeemed once per account, typed in any case with blanks around it', async () => {
    // Seeded tokens follow the uid, so 10032 gives "demo-token-10032" and one helper serves both
    // accounts.
    const exchange = (uid: number, giftcode: string) =>
      post('giftcode', { method: 'exchange', token: `demo-token-${uid}`, data: { giftcode } }, `uid=${uid}`);
    const first = await exchange(10031, ' lanfu2025 ');
    assert.equal(first.msg, 'OK');
    assert.equal(first.title, '兑换成功');
    assert.equal(first.list.length, 2);
    // Spelled differently from the first try, yet it counts as the same code, so the record of use
    // is kept on the normalized form.
    assert.deepEqual(await exchange(10031, 'LANFU2025'), { msg: '您已经兑换过这个礼品码了' });
    // Use is counted per account: what 10031 redeemed is still open to 10032.
    assert.equal((await exchange(10032, 'LANFU2025')).msg, 'OK');
    assert.deepEqual(await exchange(10031, 'NOSUCHCODE'), { msg: '礼品码不存在或已过期' });
    // A list keyed by ids rather than an array.
    assert.equal(typeof (await exchange(10031, 'XIANGYOU88')).list, 'object');
  });
});

describe('feedback', () => {
  test('pictures are stored for the signed-in user; the text may name only stored pictures', async () => {
    const stored = await post('feedback', { method: 'savepic_dataurl', token: 'demo-token-10031', Filedata: jpeg }, 'uid=10031');
    assert.equal(stored.msg, 'OK');
    // The stored name begins with the uid of the uploader, followed by digits.
    assert.match(stored.url, /^\/feedback\/10031_\d+\.jpg$/);
    assert.deepEqual(await post('feedback', { method: 'savepic_dataurl', token: 'demo-token-10031', Filedata: 'hello' }, 'uid=10031'), { msg: '图片格式不正确' });

    // Uses the address just answered, since a post naming a picture the server never stored is
    // refused, as shown below.
    const content = `[img]${stored.url}[/img]页面打不开`;
    const body = { method: 'postv2', content, url: 'ANDROID 3.6.2', src: 'feedback' };
    assert.deepEqual(await post('feedback', body, 'uid=10031'), { msg: 'OK' });
    assert.deepEqual(await post('feedback', { ...body, content: '[img]/feedback/elsewhere.jpg[/img]' }, 'uid=10031'), { msg: '图片已失效，请重新上传' });
    // uid=0 stands for a visitor who is not signed in; feedback texts are taken without a token.
    assert.deepEqual(await post('feedback', { ...body, content: '   ' }, 'uid=0'), { msg: '内容不能为空' });
    assert.deepEqual(await post('feedback', { ...body, src: 'other' }, 'uid=0'), { msg: '反馈来源有误' });
    assert.deepEqual(await post('feedback', { method: 'postv2', content: '建议增加题目', src: 'school_deanfb' }, 'uid=0'), { msg: 'OK' });

    const received = (await demo.app.inject({ url: '/__demo/feedback' })).json();
    // Only the two accepted posts are listed, in order of arrival. The refused ones leave no
    // trace, and the second entry has no url because none was sent.
    assert.deepEqual(received, [
      { uid: 10031, content, url: 'ANDROID 3.6.2', src: 'feedback' },
      { uid: 0, content: '建议增加题目', src: 'school_deanfb' },
    ]);
  });
});

describe('settings support', () => {
  test('the about links name terms documents and this server\'s web site', async () => {
    // Sets the Host header by hand, because the last link is built from it.
    const reply = (await demo.app.inject({ url: `/api/banner.php?method=getcopyright&${appQuery}`, headers: { host: 'demo.test:8300' } })).json();
    // The first three are names of documents, not addresses; only the web site is a full link, and
    // it keeps the port of the request.
    assert.deepEqual(reply.btns.map((b: { link: string }) => b.link), ['protocol', 'privacy', 'license', 'http://demo.test:8300/web/']);
    assert.ok(reply.copyright.length >= 2);
  });

  test('the camera error report is kept', async () => {
    assert.deepEqual(await post('crashreport', { Filedata: 'User cancelled photos app' }), { msg: 'OK' });
    // Reads the store straight from its module, which works because the server runs in this same
    // process.
    assert.deepEqual(crashReports.list(), [{ Filedata: 'User cancelled photos app' }]);
  });
});
