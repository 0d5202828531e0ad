/*
 * Runs FeedbackPage against faked HTTP and checks the request bodies, the toasts, the log and the
 * text left in the page. The open helper puts the opener's state into the history and creates the
 * page; attach carries one upload from start to reply. Calls that wait for a reply are started
 * without await, because the test itself has to answer them afterwards. The kit of the running
 * test is kept in a shared variable so that the cleanup can look for requests left over.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { SettingsKit, settingsKit, settle } from '../../../testing/settings-kit';
import { FeedbackPage } from './feedback.page';

let current: SettingsKit | undefined;

/**
 * The page comes last: its constructor reads the navigation and the history once, so both must be
 * in place before it.
 */
function open(state: Record<string, unknown> | undefined, opts: Parameters<typeof settingsKit>[0] = {}) {
  const kit = settingsKit(opts);
  current = kit;
  history.replaceState(state ?? null, '');
  // Without a current navigation the page falls back to history.state, the path it also takes
  // after a reload.
  vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue(null);
  return { kit, page: kit.create(FeedbackPage) };
}

// The history entry outlives a test, so it is cleared here; otherwise the next page could read an
// old title.
afterEach(() => {
  current?.http.verify();
  current = undefined;
  history.replaceState(null, '');
});

/** Attaches a picture and answers its upload. */
async function attach(kit: SettingsKit, page: FeedbackPage, data: string, reply: unknown) {
  // Kept, not awaited: the upload cannot end before the request below is answered.
  const done = page.pictures.uploadpic_by_dataurl(data);
  const req = await kit.request('savepic_dataurl');
  // The word 'network' makes the request fail without an HTTP reply; any other value is delivered
  // as the reply body.
  if (reply === 'network') req.error(new ProgressEvent('error'));
  else req.flush(reply as object);
  await done;
  return req;
}

describe('FeedbackPage', () => {
  it.each([
    [{ title: '用户反馈' }, true, false],
    [{ title: '院长办公室' }, false, true],
    [{ title: '纠错反馈', questype: '木质调', questit: '第3题' }, false, false],
    [undefined, false, false],
  ])('%o: pictures %s, office tip %s', (state, pictures, tip) => {
    const { page } = open(state);
    expect([page.showPictures, page.showOfficeTip]).toEqual([pictures, tip]);
    expect(page.title).toBe((state?.title as string) ?? '');
  });

  it('pictures: each upload puts its marker at the start; the content names the stored paths', async () => {
    const { kit, page } = open({ title: '用户反馈' });
    page.text = '筛选没反应';
    // The id in the reply plays no part: the page numbers pictures by list length plus one.
    const first = await attach(kit, page, 'data:image/jpeg;base64,MQ==', { msg: 'OK', url: '/feedback/10031_1.jpg', id: 1 });
    expect(first.request.urlWithParams).toMatch(/\/feedback\.php\?uid=10031$/);
    expect(first.request.body).toEqual({ method: 'savepic_dataurl', Filedata: 'data:image/jpeg;base64,MQ==', token: 'demo-token-10031' });
    // Refused, yet it stays in the list and keeps number 2, so the next picture becomes 3.
    await attach(kit, page, 'data:image/jpeg;base64,Mg==', { msg: '图片格式不正确' });
    await attach(kit, page, 'data:image/jpeg;base64,Mw==', { msg: 'OK', url: '/feedback/10031_3.jpg' });
    // Each marker goes to the very start: first '[图1]筛选没反应', then '[图3]' in front of it. Picture 2
    // gets none.
    expect(page.text).toBe('[图3][图1]筛选没反应');
    expect(page.aImages.map((p) => [p.id, p.url, p.uploading])).toEqual([[1, '/feedback/10031_1.jpg', false], [2, undefined, false], [3, '/feedback/10031_3.jpg', false]]);

    // Covers a text edited by hand: marker 2 has no stored path and drops out, marker 1 appears
    // twice and is replaced twice, and the outer spaces go.
    page.text = '  [图2][图3][图1]筛选没反应[图1]  ';
    void page.publish();
    const post = await kit.request('postv2');
    expect(post.request.urlWithParams).toMatch(/\/feedback\.php\?uid=10031$/);
    expect(post.request.body).toEqual({
      method: 'postv2',
      content: '[img]/feedback/10031_3.jpg[/img][img]/feedback/10031_1.jpg[/img]筛选没反应[img]/feedback/10031_1.jpg[/img]',
      url: 'ANDROID 3.6.2',
      src: 'feedback',
    });
    // The draft is cached before the post is answered and removed only after OK, so a failed
    // submission leaves it there.
    expect((kit.store.map.get('FeedbackPagepublish') as { group: string }).group).toBe('FeedbackPage');
    post.flush({ msg: 'OK' });
    await settle();
    expect(kit.log.slice(-2)).toEqual(['toast 您的意见已提交，谢谢', 'back']);
    expect(kit.store.map.has('FeedbackPagepublish')).toBe(false);
  });

  it('a tap on a stored thumbnail puts its marker in again', async () => {
    const { kit, page } = open({ title: '用户反馈' });
    await attach(kit, page, 'data:image/jpeg;base64,MQ==', { msg: 'OK', url: '/feedback/1.jpg' });
    page.tapPicture(page.aImages[0]);
    expect(page.text).toBe('[图1][图1]');
  });

  it('a lost sign-in while uploading: the token rule with the feedback tag; the text stays', async () => {
    const { kit, page } = open({ title: '用户反馈' });
    page.text = '草稿';
    await attach(kit, page, 'data:image/jpeg;base64,MQ==', { msg: 'TOKEN_EXPIRE' });
    // The refusal signs the user out and opens the login with a tag naming endpoint and method.
    expect(kit.log).toEqual(['delUser', 'login {"api":"/feedback.php-savepic_dataurl","message":"TOKEN_EXPIRE"}']);
    expect(page.text).toBe('草稿');
  });

  it('an upload still running holds the submission back', async () => {
    const { kit, page } = open({ title: '用户反馈' });
    page.text = '有图';
    void page.pictures.uploadpic_by_dataurl('data:image/jpeg;base64,MQ==');
    // Gives the upload time to enter the list as uploading, which is what publish() checks.
    await settle();
    // Can be awaited, since publish() returns before it sends anything.
    await page.publish();
    expect(kit.toasts.map((t) => t.message)).toEqual(['图片上传中，请稍候']);
    // Answered at the end only so that no request is left open for the check in afterEach.
    (await kit.request('savepic_dataurl')).flush({ msg: 'OK', url: '/feedback/1.jpg' });
  });

  // The numeric id 1001 must arrive as the string '1001', and the client label goes only with the
  // error feedback here.
  it.each([
    [{ title: '错误反馈', id: 1001 }, { method: 'postv2', content: '香调写错了', url: 'ANDROID 3.6.2', src: 'feedback_error', itemId: '1001' }],
    [{ title: '院长办公室' }, { method: 'postv2', content: '香调写错了', src: 'school_deanfb' }],
    [{ title: '纠错反馈', questype: '木质调', questit: '第3题' }, { method: 'postv2', content: '香调写错了', src: 'school_questionfb', questype: '木质调', questit: '第3题' }],
  ])('%o sends its own body, without a token', async (state, body) => {
    const { kit, page } = open(state);
    page.text = '香调写错了';
    void page.publish();
    const req = await kit.answer('postv2', { msg: 'OK' });
    // toEqual treats a key holding undefined as absent, so this does not tell the two apart.
    expect(req.request.body).toEqual(body);
  });

  it('signed out the submission goes with uid 0', async () => {
    const { kit, page } = open({ title: '院长办公室' }, { user: null });
    page.text = '建议';
    void page.publish();
    expect((await kit.answer('postv2', { msg: 'OK' })).request.urlWithParams).toMatch(/\?uid=0$/);
  });

  // An undefined reply means that no request is expected, so none is answered below.
  it.each([
    ['white space alone', '  \n ', undefined, ['内容不能为空']],
    ['a refusal', '内容', { msg: '内容太长了' }, ['出错了：内容太长了']],
    ['a network failure', '内容', 'network', ['出错了：请查看是否连上网络']],
  ] as const)('%s: the toast, the page stays, and it may send again', async (_c, text, reply, toasts) => {
    const { kit, page } = open({ title: '用户反馈' });
    page.text = text;
    void page.publish();
    if (reply) await kit.answer('postv2', reply);
    await settle();
    expect(kit.toasts.map((t) => t.message)).toEqual(toasts);
    expect(page.publishing()).toBe(false);
    expect(kit.log).not.toContain('back');
    // White space stays as typed: trimming affects the content sent, not the field.
    expect(page.text).toBe(text);
  });

  it('one submission at a time', async () => {
    const { kit, page } = open({ title: '用户反馈' });
    page.text = '内容';
    void page.publish();
    // The first call sets publishing before its first await, so this one returns at once; a second
    // post would go unanswered and fail the cleanup.
    void page.publish();
    await kit.answer('postv2', { msg: 'OK' });
  });

  it('on screen: the title on the cover, a thumbnail pending until its upload answers, the marker in the text', async () => {
    const { kit } = open({ title: '用户反馈' });
    // From here on the page is the one render returns, not the one open created.
    const { el, page, stable } = await kit.render(FeedbackPage);
    expect(el.querySelector('app-page-header .cover-title')?.textContent).toBe('用户反馈');
    const done = page.pictures.uploadpic_by_dataurl('data:image/jpeg;base64,MQ==');
    await stable();
    expect(el.querySelector('.thumb')?.classList).toContain('pending');
    (await kit.request('savepic_dataurl')).flush({ msg: 'OK', url: '/feedback/1.jpg' });
    await done;
    await stable();
    expect(el.querySelector('.thumb')?.classList).not.toContain('pending');
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('[图1]');
  });
});
