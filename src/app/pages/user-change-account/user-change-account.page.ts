/*
 * Drives a multi-step form from the query parameters: ngOnInit fixes type and mode once, and each
 * button or Enter then goes through change_account to runStep. There planAccountStep decides
 * whether to ignore, refuse or send, and accountFollowUp says what changes after an 'ok' outcome.
 * The class itself keeps the signals shown on screen and the resend timer. ngOnInit has to run
 * before any step, because mode and type shape both the plan and the follow-up.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { ToastController } from '@ionic/angular/toast-controller';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { middleToast } from '../../platform/toast';
import { CODE_LABEL, RESEND_LABEL, countdownLabel, isemail, ismobile } from '../../lib/account/account';
import {
  AccountChangeForm, AccountMode, AccountStep, AccountType, InputError, accountFollowUp, accountMode, accountStart,
  accountTitle, accountType, modeWord, planAccountStep,
} from '../../lib/account/account-change';
import { ApiService } from '../../services/api.service';
import { UserService } from '../../services/user.service';
import { isObject } from '../../lib/value';

/**
 * Changes the phone number or e-mail address of the account (modify mode: password, code to the new
 * address, confirm) or binds a phone number and sets a password (set mode: code, confirm, password).
 */
@Component({
  selector: 'app-user-change-account',
  templateUrl: './user-change-account.page.html',
  styleUrl: './user-change-account.page.scss',
  imports: [IonContent, FormsModule, PageHeaderComponent],
})
export class UserChangeAccountPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  readonly goBack = injectGoBack();
  readonly us = inject(UserService);

  type: AccountType = 'mobile';
  mode: AccountMode = 'set';
  /** The mode word: "修改" or "设置". */
  modify = '设置';
  title = '';
  readonly step = signal<AccountStep>('sendcode');
  usr: AccountChangeForm = { pwd: '', code: '', mobile: '', pwd2: '' };
  readonly holder = signal('');
  readonly wait = signal(0);
  readonly waitbtnsz = signal(CODE_LABEL);
  readonly result = signal('');
  readonly loading = signal(false);

  /**
   * Handle of the one-second interval. It is cleared on destroy, at zero and before a restart, so
   * two intervals never run together.
   */
  private timer?: ReturnType<typeof setInterval>;

  ngOnInit(): void {
    const query = this.route.snapshot.queryParamMap;
    const type = accountType(query.get('type'));
    // A type that accountType does not accept leaves the page at once, with the field defaults
    // untouched.
    if (!type) {
      this.goBack();
      return;
    }
    this.type = type;
    this.mode = accountMode(query.get('modify'));
    this.modify = modeWord(this.mode);
    this.title = accountTitle(this.mode, type);
    const start = accountStart(this.mode);
    this.step.set(start.step);
    this.holder.set(start.holder);
  }

  ngOnDestroy(): void {
    // Otherwise the interval would keep ticking after the page is gone. clearInterval accepts
    // undefined, so a page that never started a countdown needs no check.
    clearInterval(this.timer);
  }

  /** The account the verify view names: the phone, else the sign-in account. */
  get boundAccount(): string {
    // Uses || and not ??, so an empty phone also falls through to mobile.
    return this.us.user.phone || this.us.user.mobile || '';
  }

  ismobile(text: string): boolean {
    return ismobile(text);
  }

  isemail(text: string): boolean {
    return isemail(text);
  }

  /** Every button and Enter key of the page. */
  change_account(step: Exclude<AccountStep, 'ok'>, form: AccountChangeForm): Promise<void> {
    // Drops the message of the last attempt first, even when the plan then turns out to be idle.
    this.result.set('');
    if (this.mode === 'set') return this.set_mobile(step, form);
    return this.runStep(step, form);
  }

  set_mobile(step: Exclude<AccountStep, 'ok'>, form: AccountChangeForm): Promise<void> {
    return this.runStep(step, form);
  }

  onEnter(event: Event, step: Exclude<AccountStep, 'ok'>): void {
    // An Enter that ends an input-method composition is not a submit.
    if ((event as KeyboardEvent).isComposing) return;
    // Keeps the browser's own Enter action from running beside the step.
    event.preventDefault();
    void this.change_account(step, this.usr);
  }

  private async runStep(step: Exclude<AccountStep, 'ok'>, form: AccountChangeForm): Promise<void> {
    // An 'idle' plan ends silently, a 'refuse' plan shows its error in an alert, and what remains
    // carries the body to send.
    const plan = planAccountStep(this.mode, step, this.type, form, this.us.user, this.wait());
    if (plan.kind === 'idle') return;
    if (plan.kind === 'refuse') {
      await this.inputError(plan.error);
      return;
    }
    // Tested after the plan, so a bad form still gets its alert during a request. Nothing is
    // awaited between this check and the set below, so a double tap sends one request.
    if (this.loading()) return;
    // The step's body carries the user as the operation expects it. A failed request leaves the step
    // as it was; the next tap tries again.
    this.loading.set(true);
    const outcome = await this.api.act('user', plan.body, { sign: 'none', networkToast: false });
    this.loading.set(false);
    if (outcome.kind === 'signedOut') this.result.set('登录过期，请重新登录');
    else if (outcome.kind === 'refused') this.result.set(outcome.msg || '服务器出错了，请稍后再试');
    if (outcome.kind !== 'ok') return;
    // A reply that is not an object counts as an empty record, and the string checks on its fields
    // then simply fail.
    const record = isObject(outcome.reply) ? outcome.reply : {};
    if (typeof record['detail'] === 'string' && record['detail']) {
      void middleToast(this.toastCtrl, record['detail'], 'mediumtoast', 2000);
    }
    const next = accountFollowUp(this.mode, step, this.type);
    // Compared with undefined, here and for result, so that an empty string from the follow-up can
    // still clear the text.
    if (next.holder !== undefined) this.holder.set(next.holder);
    if (next.countdown) this.startCountdown();
    if (next.result !== undefined) this.result.set(next.result);
    if (next.phoneFromReply && typeof record['phone'] === 'string' && record['phone']) this.us.setPhone(record['phone']);
    if (next.rememberAddress) this.us.setMobile(form.mobile);
    if (next.step) this.step.set(next.step);
  }

  private startCountdown(): void {
    // The label stays as it is until the first tick a second later, when wait goes from 60 to 59.
    this.wait.set(60);
    // A restart before zero has to stop the old interval, or two of them would count down at
    // double speed.
    clearInterval(this.timer);
    this.timer = setInterval(() => this.countdown(), 1000);
  }

  /** One tick: the label counts from 59 down to 1, then offers a new code. */
  countdown(): void {
    const wait = this.wait();
    if (wait <= 0) return;
    this.wait.set(wait - 1);
    this.waitbtnsz.set(countdownLabel(wait - 1));
    // On the last tick wait goes from 1 to 0, the interval ends and the resend label replaces the
    // countdown label set just above.
    if (wait - 1 === 0) {
      clearInterval(this.timer);
      this.timer = undefined;
      this.waitbtnsz.set(RESEND_LABEL);
    }
  }

  private async inputError(error: InputError): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: '输入错误',
      subHeader: error.subHeader,
      message: error.message,
      cssClass: 'two_tip keep-lines',
      buttons: ['确定'],
    });
    await alert.present();
  }
}
