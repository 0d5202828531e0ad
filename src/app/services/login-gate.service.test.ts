/*
 * Tests the login gate with a fake user, alert controller and login popover, so that a test plays
 * the reader. It calls checkLimit, presses an alert button by its text, then closes the popover
 * with a chosen result. Both overlays stay open until the test closes them, which lets it look at
 * the state in between. The service works in chained promises, so a settle is needed after a step
 * before its effects are checked.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { LoadMoreEvent, LoginGateService } from './login-gate.service';
import { LoginPopoverService } from './login-popover.service';
import { SessionStore } from './session.store';
import { UserService } from './user.service';

interface Shown {
  opts: { header?: string; cssClass?: string; buttons: Array<{ text: string; role?: string; handler?: () => void }> };
  press(text: string): void;
}

function setup(signedIn = false) {
  const alerts: Shown[] = [];
  // isLogin is computed from uid on each read, so a test signs the user in midway by setting uid.
  const us = { user: { uid: signedIn ? 10001 : 0 }, get isLogin() { return this.user.uid > 0; } };
  const alertCtrl = {
    create: vi.fn(async (opts: Shown['opts']) => {
      // The promise executor runs synchronously, so closed is assigned before press can use it.
      // Until then onDidDismiss stays pending, which keeps the gate's isShow true.
      let closed!: () => void;
      const dismissed = new Promise<void>((resolve) => (closed = resolve));
      alerts.push({
        opts,
        press: (text) => {
          // The handler runs before the alert closes. It starts the login popover without waiting
          // for it, so the alert is dismissed while the popover is still open.
          opts.buttons.find((b) => b.text === text)?.handler?.();
          closed();
        },
      });
      return { present: async () => undefined, onDidDismiss: () => dismissed };
    }),
  };
  let result: (value: string | undefined) => void = () => undefined;
  const login = {
    present: vi.fn(() => new Promise<string | undefined>((resolve) => (result = resolve))),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: us }, { provide: SessionStore, useExisting: UserService },
      { provide: AlertController, useValue: alertCtrl },
      { provide: LoginPopoverService, useValue: login },
    ],
  });
  const event = (): LoadMoreEvent & { complete: ReturnType<typeof vi.fn> } => {
    // One mock serves as the event's target.complete and as a handle for the assertions.
    const complete = vi.fn();
    return { target: { complete }, complete };
  };
  return {
    sl: TestBed.inject(LoginGateService),
    us,
    alerts,
    login,
    event,
    // The arrow reads result when it is called. Handing over result itself would keep the initial
    // no-op, since login.present replaces it later.
    closePopover: (value?: string) => result(value),
  };
}

const settle = async () => {
  // Yields to the microtask queue 20 times so that chained awaits can advance; no timer is waited
  // for.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('LoginGateService', () => {
  // The gate stops at count >= limit: 19 of 20 loads on, 20 of 20 is stopped. A signed-in reader
  // is never stopped, even at 500 with a limit of 10.
  it.each([
    [false, 19, 20, false],
    [false, 20, 20, true],
    [false, 25, 20, true],
    [false, 9, 10, false],
    [false, 10, 10, true],
    [false, 40, 40, true],
    [true, 20, 20, false],
    [true, 500, 10, false],
  ])('signed in %s, %d entries of a limit of %d: stopped %s', async (signedIn, count, limit, stopped) => {
    const { sl, alerts } = setup(signedIn);
    const retry = vi.fn();
    expect(sl.checkLimit(limit, count, null, retry)).toBe(stopped);
    await settle();
    expect(alerts.map((a) => a.opts.header)).toEqual(stopped ? ['登录后查看更多'] : []);
    expect(retry).not.toHaveBeenCalled();
  });

  it('the alert: no message, "alert_del", "取消" and "去登录"', async () => {
    const { sl, alerts } = setup();
    sl.checkLimit(20, 20);
    await settle();
    expect(alerts[0].opts.cssClass).toBe('alert_del');
    expect(alerts[0].opts.buttons.map((b) => b.text)).toEqual(['取消', '去登录']);
  });

  it('two load-mores at once show one alert, and both lists stop their indicator', async () => {
    const { sl, alerts, event } = setup();
    const first = event();
    const second = event();
    expect(sl.checkLimit(20, 20, first)).toBe(true);
    // isShow is set before the first await of showLoadMoreAlert, so this call already sees it and
    // opens nothing. Its event is completed before that check, otherwise the second list would
    // keep its loading indicator.
    expect(sl.checkLimit(20, 21, second)).toBe(true);
    await settle();
    expect(alerts).toHaveLength(1);
    expect(first.complete).toHaveBeenCalledTimes(1);
    expect(second.complete).toHaveBeenCalledTimes(1);
    alerts[0].press('取消');
    await settle();
    // Dismissal runs the finally block that clears isShow; without it the next stopped load would
    // show no alert.
    expect(sl.isShow).toBe(false);
    sl.checkLimit(20, 20);
    await settle();
    expect(alerts).toHaveLength(2);
  });

  it('"去登录" and a sign-in: the stopped load runs at once with its event', async () => {
    const { sl, alerts, login, us, event, closePopover } = setup();
    const retry = vi.fn(async () => undefined);
    const scroll = event();
    sl.checkLimit(20, 20, scroll, retry);
    await settle();
    alerts[0].press('去登录');
    await settle();
    expect(login.present).toHaveBeenCalledWith({});
    // The uid has to change before the popover closes, because openLoginPopover requires both the
    // loginSuccess result and isLogin before it retries.
    us.user.uid = 10001;
    closePopover('loginSuccess');
    await settle();
    expect(retry).toHaveBeenCalledWith(scroll);
  });

  // Any result other than loginSuccess ends openLoginPopover before the retry, including
  // undefined.
  it.each([[undefined], ['close'], ['backdrop']])('"去登录", then the popover closed with %j: nothing loads', async (role) => {
    const { sl, alerts, event, closePopover } = setup();
    const retry = vi.fn();
    sl.checkLimit(20, 20, event(), retry);
    await settle();
    alerts[0].press('去登录');
    await settle();
    closePopover(role);
    await settle();
    expect(retry).not.toHaveBeenCalled();
  });

  it('a retry that fails is contained', async () => {
    const { sl, us, login } = setup();
    login.present.mockResolvedValue('loginSuccess');
    us.user.uid = 10001;
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The alert's button handler discards this promise, so a rejection would go unhandled there.
    // The failure is logged and the promise still resolves.
    await expect(sl.openLoginPopover(undefined, () => Promise.reject(new Error('offline')))).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
