/*
 * Keeps one address record and its region lists in step while several asynchronous sources write
 * to them. init fetches the record or the location guess, then the area tree, and a chosen
 * district leads to a request for its streets; meanwhile the clipboard may offer a recognised
 * address. Two fields settle the races: pasted makes later loads give way to names taken from a
 * text, and streetAsk identifies the one street reply that still counts. The record and the lists
 * are plain objects, so methods that alter them call changed() to refresh the OnPush view.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, chevronForward, ellipseOutline } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import {
  AddressRecord, Cascade, Level, RecognisedAddress, addressCheck, addressToSave, asAddress, asRecognised, asRegions, defaultProv,
  fromRecognised, ismobile, looksLikeAddress, newAddress, newCascade, pickRegion, recognisedRows, setAddressOption, takeStreets,
} from '../../lib/shop/address';
import { isObject, num, str } from '../../lib/value';
import { ClipboardService } from '../../platform/clipboard';
import { EventBus } from '../../platform/event-bus';
import { PlatformInfo } from '../../platform/platform-info.service';
import { WheelSelectorService } from '../../platform/wheel-selector/wheel-selector.service';
import { ApiService } from '../../services/api.service';
import { BUSY_AFTER_REPLY_MS } from '../mall-address/mall-address.page';

/**
 * Ties each level to its wheel title and its list in the cascade, so that sel() and options() need
 * one body for all four; 'city', for example, reads cascade.citys.
 */
const LEVELS: Record<Level, { title: string; list: 'provs' | 'citys' | 'regions' | 'streets' }> = {
  prov: { title: '选择省', list: 'provs' },
  city: { title: '选择市', list: 'citys' },
  region: { title: '选择区', list: 'regions' },
  street: { title: '选择街道', list: 'streets' },
};

/**
 * A new or an existing delivery address: region wheels with defaults from the location guess, pasted-text
 * recognition, the checks in their order and the save, which hands the saved address to the order
 * confirmation.
 */
@Component({
  selector: 'app-mall-address-edit',
  templateUrl: './mall-address-edit.page.html',
  styleUrl: './mall-address-edit.page.scss',
  imports: [FormsModule, IonContent, IonIcon, PageHeaderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MallAddressEditPage implements OnInit, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly alertCtrl = inject(AlertController);
  private readonly selector = inject(WheelSelectorService);
  private readonly clipboard = inject(ClipboardService);
  private readonly platform = inject(PlatformInfo);
  private readonly goBackPage = injectGoBack();

  /**
   * 0 means a new address; a positive id makes init load that record.
   */
  readonly id: number;
  /**
   * Stays text or null, because init compares it with the exact string '0'.
   */
  readonly cnt: string | null;
  readonly title: string;
  /**
   * Replaced as a whole by a load or a paste, but edited in place by the wheels and the default
   * switch, so do not keep a reference to it across an await.
   */
  add: AddressRecord = newAddress();
  readonly cascade: Cascade = newCascade();
  ai_text = '';
  /**
   * One entry only: recognising another text replaces it.
   */
  private copyinfo: { text: string; address: RecognisedAddress } | null = null;
  loading = false;
  /** A recognised address was taken into the form: the loads keep its names. */
  private pasted = false;
  /** The district whose streets were asked last; replies for another are dropped. */
  private streetAsk: { code: number; region: string } | null = null;
  /**
   * Counts changes to the plain fields, which signals cannot track; its value has no meaning
   * beyond being different.
   */
  private readonly version = signal(0);
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    addIcons({ chevronForward, ellipseOutline, checkmarkCircle });
    const q = inject(ActivatedRoute).snapshot.queryParamMap;
    // Truncated and kept at 0 or above: 7.9 becomes 7, and -3 becomes 0, a new address.
    this.id = Math.max(0, Math.trunc(num(q.get('id'))));
    this.cnt = q.get('cnt');
    this.title = this.id > 0 ? '编辑地址' : '添加新地址';
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    // Cancels a pending scroll or busy release. Timers that have already fired stay in the list,
    // where clearing them does nothing.
    this.timers.forEach(clearTimeout);
  }

  /** Read by the template so it follows changes made outside its own inputs. */
  v(): number {
    return this.version();
  }

  changed(): void {
    this.version.update((n) => n + 1);
  }

  get isDefault(): boolean {
    // Both forms occur: init stores 1 or 0, while toggleDefault stores a boolean.
    return this.add.madefault === true || num(this.add.madefault) === 1;
  }

  /** Loads the record and the tree (after a sign-in in the login popover, when needed), then reads the clipboard. */
  async init(): Promise<void> {
    if (!(await this.api.loginFirst('mall-getaddress'))) return;
    // Not awaited, so the question may be answered while the record or the tree is still loading;
    // the checks of pasted below and in loadTree exist for that case.
    void this.readClipboard();
    if (this.id > 0) {
      let reply: unknown;
      try {
        reply = await this.api.postSigned('mall', { method: 'getaddress', id: this.id });
      } catch {
        // A failed request continues as null through the same checks as a reply, instead of
        // rejecting init.
        reply = null;
      }
      if (this.api.tokenRule(reply, 'mall', 'getaddress')) return;
      const record = asAddress(reply);
      if (record) {
        // With cnt '0' a stored 0 becomes 1; with cnt '2' a stored 0 stays 0 and a stored 1 stays
        // 1.
        const madefault = this.cnt === '0' || num(record.madefault) === 1 ? 1 : 0;
        // A paste confirmed during the request wins for the names and the detail, but the id and
        // the default still come from the record, so the save updates the right address.
        if (this.pasted) this.add = { ...this.add, maid: record.maid, madefault };
        else this.add = { ...record, madefault };
        this.changed();
      }
    } else {
      try {
        const guess = await this.api.get<unknown>('mall', { method: 'ipaddress' });
        // Must be set before loadTree, whose defaultProv chooses from this cascade.
        if (isObject(guess)) this.cascade.ipadd = { prov: str(guess['prov']), city: str(guess['city']) };
      } catch {
        // without a guess the smallest codes are the defaults
      }
    }
    await this.loadTree();
  }

  private async loadTree(): Promise<void> {
    let tree: unknown;
    try {
      tree = await this.api.get<unknown>('mall', { method: 'basearea' });
    } catch {
      return;
    }
    this.cascade.provs = asRegions(tree);
    // After a paste the lists are fitted to the names already in the form and no streets are
    // requested. Otherwise defaultProv completes the record and returns the district code to ask
    // streets for, or null.
    if (this.pasted) setAddressOption(this.cascade, this.add);
    else this.askStreets(defaultProv(this.cascade, this.add));
    this.changed();
  }

  private askStreets(code: number | null): void {
    if (code === null) return;
    const ask = { code, region: this.add.maregion };
    // Remembered as an object, so two requests for the same code still count as different ones.
    this.streetAsk = ask;
    this.api.get<unknown>('mall', { method: 'street', id: code }).then(
      (reply) => {
        // The first test drops a reply overtaken by a newer request or by a paste, which sets
        // streetAsk to null. The second catches a district that changed without a new request, as
        // happens when the code is null.
        if (this.streetAsk !== ask || this.add.maregion !== ask.region) return;
        takeStreets(this.cascade, this.add, asRegions(reply));
        this.changed();
      },
      () => undefined,
    );
  }

  private async readClipboard(): Promise<void> {
    // A rejected ready() is ignored, so the clipboard is still tried.
    await this.platform.ready().catch(() => undefined);
    const text = await this.clipboard.read();
    // Only what looks like an address leaves the phone.
    if (text && looksLikeAddress(text)) await this.texttoaddress(text);
  }

  /** Recognises a text (once per text) and asks whether to take it into the form. */
  async texttoaddress(text: string): Promise<void> {
    if (!text.trim()) return;
    let address = this.copyinfo?.text === text ? this.copyinfo.address : null;
    if (!address) {
      try {
        address = asRecognised(await this.api.post('mall', { method: 'identifytext', address: text }));
      } catch {
        // Nothing is stored on failure, so the same text can be sent again later.
        return;
      }
      if (!address) return;
      this.copyinfo = { text, address };
    }
    // A const keeps the non-null type inside the button's callback.
    const found = address;
    const alert = await this.alertCtrl.create({
      header: '是否要粘贴刚复制的地址？',
      message: recognisedRows(found).map(([label, value]) => `${label}：${value}`).join('\n'),
      cssClass: 'cart_tip custom_tip keep-lines',
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => this.usecopyinfo(found) }],
    });
    await alert.present();
  }

  /** Takes a recognised address into the form; an edited address keeps its id and default. */
  usecopyinfo(address: RecognisedAddress): void {
    // The record may not have loaded yet, in which case maid falls back to the id from the route.
    // A new address keeps nothing.
    const keep = this.id > 0 ? { maid: this.add.maid || this.id, madefault: this.add.madefault } : {};
    this.add = fromRecognised(address, keep);
    this.pasted = true;
    // Drops any street reply still on its way, which would otherwise write into the pasted
    // address. This has to accompany the new record, before its options are set.
    this.streetAsk = null;
    setAddressOption(this.cascade, this.add);
    this.changed();
    if (this.add.maregion === this.add.maaddress) void this.api.toast('详细地址待完善', 'shorttoast');
  }

  ismobile(text: string): boolean {
    return ismobile(text);
  }

  options(level: Level): { n: string }[] {
    // Read for its effect alone: a template that calls options() then depends on the counter and
    // is refreshed by changed().
    this.version();
    return this.cascade[LEVELS[level].list] ?? [];
  }

  async sel(level: Level): Promise<void> {
    const list = this.cascade[LEVELS[level].list];
    // Without a loaded list, for instance before the tree has come, there is nothing to show and
    // the tap has no effect.
    if (!list?.length) return;
    const choice = await this.selector.show(LEVELS[level].title, list.map((n) => n.n));
    if (!choice) return;
    // pickRegion records the choice and returns the district code for the next street request.
    // Picking 浦东新区 at index 1 of its city, for example, leads to a request for 310115.
    this.askStreets(pickRegion(this.cascade, this.add, level, choice.name, choice.index));
    this.changed();
  }

  selprov(): Promise<void> {
    return this.sel('prov');
  }

  selcity(): Promise<void> {
    return this.sel('city');
  }

  selregion(): Promise<void> {
    return this.sel('region');
  }

  selstreet(): Promise<void> {
    return this.sel('street');
  }

  toggleDefault(): void {
    this.add.madefault = !this.isDefault;
    this.changed();
  }

  /** The checks in order, then one save at a time; busy until 2 s after the reply. */
  async save(): Promise<void> {
    // Checked before the busy flag, so a faulty form gets its message even during the two-second
    // hold.
    const failed = addressCheck(this.add);
    if (failed) {
      const alert = await this.alertCtrl.create({ header: failed.header, message: failed.message, cssClass: 'cart_tip', buttons: ['确定'] });
      await alert.present();
      return;
    }
    if (this.loading) return;
    // Set with no await since the test above, so a second tap cannot slip in between and send the
    // address twice.
    this.loading = true;
    const outcome = await this.api.act('mall', { method: 'addaddress', data: addressToSave(this.add) }, { busy: false, networkToast: '保存失败，请检查网络', tag: 'mall-addaddress' });
    // Neither accepted nor refused, such as a network failure or a lost sign-in: no hold applies
    // and the form stays open for another try.
    if (outcome.kind !== 'ok' && outcome.kind !== 'refused') {
      this.loading = false;
      return;
    }
    // The hold starts at the reply, not at the tap, and covers refusals too. The timer is kept so
    // that leaving the page cancels it.
    this.timers.push(setTimeout(() => (this.loading = false), BUSY_AFTER_REPLY_MS));
    if (outcome.kind === 'ok') {
      const saved = isObject(outcome.reply) ? outcome.reply['add'] : undefined;
      // Published before leaving the page. The value is undefined when the reply is not an object,
      // so subscribers must allow for that.
      this.events.publish('velmora_reload_orderconfirmpage', saved);
      this.goBackPage();
      return;
    }
    const alert = await this.alertCtrl.create({ header: '请注意', message: outcome.msg || '保存失败', cssClass: 'cart_tip keep-lines', buttons: ['确定'] });
    await alert.present();
  }

  /**
   * Clears the text box alone; copyinfo stays, so entering the same text again needs no new
   * request.
   */
  clearText(): void {
    this.ai_text = '';
    this.changed();
  }

  recognise(): void {
    void this.texttoaddress(this.ai_text);
  }

  /** Keeps the tapped field clear of the keyboard. */
  textareaclick(event: Event): void {
    const target = event.target as HTMLElement | null;
    // Waits before scrolling, longer on iOS, so that the field is placed after the keyboard has
    // had time to open.
    const delay = this.platform.isIos ? 500 : 200;
    this.timers.push(setTimeout(() => target?.scrollIntoView?.({ behavior: 'smooth', block: 'center' }), delay));
  }

  goBack(): void {
    this.goBackPage();
  }
}
