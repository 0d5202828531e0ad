/*
 * Checks the answer composer against a faked server, and the page bar by clicking its rendered
 * buttons. `setup` builds the signed-in composer with recording fakes, and the tests then drive
 * its public methods, answer the pending request and compare state, emitted answers and overlays.
 * The page bar needs none of those fakes and gets a bare module.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Subject } from 'rxjs';
import { ThreadFloor } from '../../lib/social/thread';
import { MemoryStore } from '../../platform/key-value-store';
import { KeyboardService } from '../../platform/keyboard.service';
import { configureKit, fakeLogin, fakeOverlayController, fakeUser, isCall, requests, signedOut } from '../../../testing/kit';
import { ThreadAnswer, ThreadComposerComponent } from './thread-composer.component';
import { ThreadPageBarComponent } from './thread-page-bar.component';

const floor = (id: number, uname: string): ThreadFloor => ({ id, uid: 20001, uname, desc: '好闻', cttime: '', up: 0 });
/**
 * One matcher serves both directions: `answer` uses it to find the post, and `expectNone` to prove
 * that none went out.
 */
const posted = isCall('shequ', 'post');

function setup() {
  const us = fakeUser({ uid: 10001, token: 't' }, { signedOut }, {});
  // Redefines the property on the fake so that each read of `isLogin` gives true.
  Object.defineProperty(us, 'isLogin', { get: () => true });
  const alerts = fakeOverlayController();
  const toasts = fakeOverlayController();
  const removed: string[] = [];
  // Each listener call returns its own remover, which records a name when run, so `removed` fills
  // only if the component keeps and calls the removers.
  const keyboard = {
    onWillShow: () => () => removed.push('show'),
    onDidHide: () => () => removed.push('hide'),
  };
  // Providers must be in place before `createComponent`, since TestBed refuses further
  // configuration once it has been instantiated.
  configureKit({
    store: new MemoryStore(),
    us,
    login: fakeLogin(),
    overlays: { toast: toasts, alert: alerts },
    providers: [
      { provide: Router, useValue: { navigate: vi.fn(async () => true), url: '/social-shequ-detail/300001/shequ', events: new Subject() } },
      { provide: KeyboardService, useValue: keyboard },
    ],
  });
  const fixture = TestBed.createComponent(ThreadComposerComponent);
  // Inputs are set before the first `detectChanges`, so the first render already has a topic to
  // show.
  fixture.componentRef.setInput('dlgid', 300001);
  fixture.componentRef.setInput('topic', { id: 5000001, uid: 20002, desc: '', desc_html: '', replycnt: 12345, up: 999 });
  fixture.detectChanges();
  const sent: ThreadAnswer[] = [];
  // Subscribed before a test acts, because outputs do not replay earlier values.
  fixture.componentInstance.sent.subscribe((a) => sent.push(a));
  const http = TestBed.inject(HttpTestingController);
  return { fixture, composer: fixture.componentInstance, sent, alerts, toasts, removed, http, ...requests(() => http) };
}

describe('ThreadComposerComponent', () => {
  it('shows the topic counts shortened, and sends once per tap to the floor chosen when it was sent', async () => {
    const { fixture, composer, sent, toasts, answer } = setup();
    const bar: HTMLElement = fixture.nativeElement;
    // 12345 is 1.2345 ten-thousands and shows as 1.2w, while 999 below stays as it is.
    expect(bar.querySelector('.count')?.textContent?.trim()).toBe('1.2w');
    expect(bar.querySelector('.like')?.textContent?.trim()).toBe('999');
    const first = floor(11, '甲');
    composer.choose(11, '甲', first);
    // The placeholder reaches the textarea only after change detection has run.
    fixture.detectChanges();
    expect(bar.querySelector('textarea')?.getAttribute('placeholder')).toBe('回复 甲');
    composer.setText('同感 ');
    // Neither call is awaited, so the second starts while the first is still out and has to be
    // dropped; the single entry in `sent` later confirms it.
    void composer.publish();
    void composer.publish();
    // Choosing another floor while the answer is out does not move the answer.
    composer.choose(12, '乙', floor(12, '乙'));
    const req = await answer(posted, { msg: 'OK' }, 'post');
    // The trailing space of '同感 ' is gone from the body, and refid is still 11 although floor 12
    // was chosen meanwhile.
    expect(req.request.body).toMatchObject({ refid: 11, content: '同感' });
    expect(sent).toEqual([{ refid: 11, root: first }]);
    expect([composer.target().replytext, composer.isfocus(), composer.publishing()]).toEqual(['', false, false]);
    // Polled rather than checked at once, as the toast may be created after the answer has been
    // handled.
    await vi.waitFor(() => expect(toasts.create).toHaveBeenCalledWith(expect.objectContaining({ message: '发布成功', duration: 2000, position: 'middle', cssClass: 'shorttoast' })));
  });

  it('keeps the text and shows the server\'s words on a refusal, and ignores an empty text', async () => {
    const { composer, sent, alerts, toasts, answer, http } = setup();
    // Spaces alone count as empty, so publishing ends without a request.
    composer.setText('   ');
    await composer.publish();
    http.expectNone(posted);
    composer.choose(0, '楼主', null);
    composer.setText('写给楼主');
    // The promise is kept, not awaited here: it cannot settle until `answer` supplies the reply,
    // so awaiting first would hang the test.
    const out = composer.publish();
    await answer(posted, { msg: '内容含有不允许的词' }, 'post');
    await out;
    expect(alerts.create).toHaveBeenCalledWith(expect.objectContaining({ header: '发布失败', message: '内容含有不允许的词' }));
    // The text stays for another try, the publishing flag is released and no answer is emitted.
    expect([composer.target().replytext, composer.publishing(), sent.length]).toEqual(['写给楼主', false, 0]);
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('takes its keyboard listeners off when it leaves', () => {
    const { fixture, removed } = setup();
    fixture.destroy();
    // Sorted so the test does not depend on the order in which the two removers run.
    expect(removed.sort()).toEqual(['hide', 'show']);
  });
});

describe('ThreadPageBarComponent', () => {
  it('opens the chooser from the round button, names the jumps, and closes only when told', () => {
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(ThreadPageBarComponent);
    fixture.componentRef.setInput('curpage', 2);
    fixture.componentRef.setInput('pagecnt', 5);
    fixture.componentRef.setInput('pagenum', [1, 2, 3, 4, 5]);
    fixture.detectChanges();
    const jumps: number[] = [];
    let opened = 0;
    fixture.componentInstance.jump.subscribe((p) => jumps.push(p));
    fixture.componentInstance.opened.subscribe(() => opened++);
    const el: HTMLElement = fixture.nativeElement;
    // Matches the whole trimmed label, so '4' finds only that page's button. A label that is not
    // rendered gives undefined, and the click then throws and fails the test.
    const button = (text: string) => [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement;
    expect(el.querySelector('.page-btn')?.textContent).toBe('2/5页');
    button('2/5页').click();
    // Renders the chooser; the page buttons looked up below do not exist before this.
    fixture.detectChanges();
    expect(opened).toBe(1);
    expect(el.querySelector('.page-num.current')?.textContent).toBe('2');
    button('首页').click();
    button('末页').click();
    button('4').click();
    // With five pages, 首页 emits 1, 末页 emits the page count 5, and a numbered button emits its own
    // number.
    expect(jumps).toEqual([1, 5, 4]);
    fixture.componentInstance.close();
    // `close` changes state only; the chooser leaves the DOM with this pass.
    fixture.detectChanges();
    expect(el.querySelector('.page-chooser')).toBeNull();
  });
});
