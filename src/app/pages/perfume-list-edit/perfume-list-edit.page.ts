/*
 * Holds the form for one perfume list, filled from the record handed over in the navigation state
 * or from a blank one. The constructor fixes a baseline, and signals carry the name, intro, tags
 * and preview the user changes from there. Tags return from the tag page as a selected_tags event,
 * and a chosen cover waits in pending until the save. create_perfumeList compares all this with
 * the baseline, sends the merged record, announces the server's reply, drops the cached
 * collections and goes back.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { PageHeaderComponent, injectGoBack } from '../../components/page-header/page-header.component';
import { apiTag } from '../../lib/api-url';
import { DEFAULT_LIST_COVER, ListEvents, PerfumeListRecord, hasOwnCover, userCollectionsKey } from '../../lib/item/perfume-list';
import { handedList, handedState } from '../../lib/perfume-list/hand-off';
import { cutUnits, trimName } from '../../lib/perfume-list/tags';
import { imageHostPath } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { KeyboardService } from '../../platform/keyboard.service';
import { LocalCacheService } from '../../platform/local-cache.service';
import { ApiService } from '../../services/api.service';
import { ListCoverService } from '../../services/list-cover.service';
import { UserService } from '../../services/user.service';

export const NAME_UNITS = 24;
const SAVE = 'perfume-list-edit save';

/**
 * A function rather than a constant, so each call gives a new object with its own ctags array. The
 * cid of 0 marks a list that does not exist yet; the success toast tells creating from editing by
 * it.
 */
const startRecord = (): PerfumeListRecord => ({ cid: 0, cname: '', cdesc: '', cpic: DEFAULT_LIST_COVER, ctags: [] });

/** Creates a perfume list (no state) or edits the one handed over: name, tags, intro and cover. */
@Component({
  selector: 'app-perfume-list-edit',
  templateUrl: './perfume-list-edit.page.html',
  styleUrl: './perfume-list-edit.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonFooter, IonIcon, PageHeaderComponent],
})
export class PerfumeListEditPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly cache = inject(LocalCacheService);
  private readonly keyboard = inject(KeyboardService);
  private readonly covers = inject(ListCoverService);
  private readonly toastCtrl = inject(ToastController);
  /** The empty-name toast, which goes as soon as the keyboard comes back. */
  private nameToast?: HTMLIonToastElement;
  private readonly goBack = injectGoBack();
  readonly us = inject(UserService);

  /** The handed record, or the start record of a new list: what "changed" is measured against. */
  private readonly baseline: PerfumeListRecord;
  readonly record = signal<PerfumeListRecord>(startRecord());
  readonly name = signal('');
  readonly desc = signal('');
  readonly tags = signal<string[]>([]);
  readonly preview = signal('');
  /** The path of a cover uploaded here, saved with the list. */
  private pending = '';
  private tagsAnswered = false;
  /**
   * An arrow property, so subscribe and unsubscribe get the same function reference. An answer
   * that is no array clears the tags, and even an unchanged selection counts as answered.
   */
  private readonly onTags = (tags: unknown): void => {
    this.tags.set(Array.isArray(tags) ? tags.map(str).filter(Boolean) : []);
    this.tagsAnswered = true;
  };

  constructor() {
    addIcons({ chevronForward });
    const handed = handedList(handedState(this.router.currentNavigation()?.extras.state));
    this.baseline = handed ?? startRecord();
    // A field-by-field copy: the perfumes, colours and counts travel along unchanged.
    this.record.set({ ...this.baseline });
    this.name.set(str(this.baseline.cname));
    this.desc.set(str(this.baseline.cdesc));
    // Copied, so the signal does not share its array with the baseline.
    this.tags.set(Array.isArray(this.baseline.ctags) ? [...this.baseline.ctags] : []);
    const cpic = str(this.baseline.cpic);
    // The !m rendition is asked for an own cover only; the default cover goes without a suffix.
    this.preview.set(hasOwnCover(cpic) ? imageHostPath(`${cpic}!m`) : imageHostPath(DEFAULT_LIST_COVER));
    this.events.subscribe('selected_tags', this.onTags);
    this.removeKeyboard = this.keyboard.onWillShow(() => void this.nameToast?.dismiss().catch(() => undefined));
  }

  /**
   * Assigned in the constructor and called on destroy, so the keyboard callback does not outlive
   * the page.
   */
  private readonly removeKeyboard: () => void;

  ngOnDestroy(): void {
    this.events.unsubscribe('selected_tags', this.onTags);
    this.removeKeyboard();
  }

  get saving(): boolean {
    return this.api.isBusy(SAVE);
  }

  /** The name as typed, cut at 24 units without splitting a character. */
  typeName(input: HTMLInputElement): void {
    const cut = cutUnits(input.value, NAME_UNITS);
    // Written back only when something was cut, so the field shows what the signal holds and
    // shorter input is left untouched.
    if (cut !== input.value) input.value = cut;
    this.name.set(cut);
  }

  private async emptyNameToast(): Promise<void> {
    const toast = await this.toastCtrl.create({ message: '香单名称不能为空', duration: 1000, position: 'middle', cssClass: 'shorttoast' });
    // Kept before presenting, so the keyboard callback can already dismiss it.
    this.nameToast = toast;
    await toast.present();
  }

  seltag(): void {
    // Hands over a copy of the tags; the choice comes back through onTags, not through the
    // navigation.
    void this.router.navigate(['/perfume-list-tag'], { state: { tags: [...this.tags()] } });
  }

  async selectPicture(): Promise<void> {
    const cover = await this.covers.choose('perfume-list-edit-selectPicture');
    if (!cover) return;
    this.preview.set(cover.dataurl);
    // The preview shows the local picture at once, while the uploaded path reaches the list only
    // on saving.
    this.pending = cover.url;
  }

  /**
   * Takes the trimmed name, so spaces that trimName removes do not count as a change. Any tag
   * answer does count, even one with the same tags; an empty pending means no cover was chosen.
   */
  private changed(name: string): boolean {
    const b = this.baseline;
    return (
      name !== str(b.cname) ||
      this.tagsAnswered ||
      this.desc() !== str(b.cdesc) ||
      (this.pending !== '' && this.pending !== str(b.cpic))
    );
  }

  async create_perfumeList(): Promise<void> {
    if (this.api.needLogin(apiTag('collection', 'updatecollection'))) return;
    const name = trimName(this.name());
    this.name.set(name);
    if (!name) {
      // The keyboard goes first and the toast follows 200 ms later, since a keyboard about to show
      // dismisses the toast.
      await this.keyboard.hide();
      setTimeout(() => void this.emptyNameToast(), 200);
      return;
    }
    // Nothing changed, so the page closes without a request.
    if (!this.changed(name)) {
      this.goBack();
      return;
    }
    // The spread comes first so the edited fields win over it. The cover is replaced only when one
    // was uploaded: with pending empty, the cpic from the record stays.
    const collection: PerfumeListRecord = {
      ...this.record(),
      cname: name,
      cdesc: this.desc(),
      ctags: this.tags(),
      ...(this.pending ? { cpic: this.pending } : {}),
    };
    // One save at a time; every outcome ends it, so after a sign-in the same input can be saved.
    const outcome = await this.api.act('collection', { method: 'updatecollection', collection }, {
      busy: SAVE,
      networkToast: false,
      // A reply counts as saved only when it is an object with a cid above 0; a bare message such
      // as { msg: '…' } does not.
      ok: (reply) => isObject(reply) && num(reply['cid']) > 0,
    });
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '保存失败', 'shorttoast', 1000);
    // Any failure keeps the page open with its input; the baseline is untouched, so the next
    // attempt still counts as changed.
    if (outcome.kind !== 'ok') return;
    void this.api.toast(num(this.baseline.cid) > 0 ? '修改成功' : '创建香单成功', 'shorttoast', 1000);
    this.events.publish(ListEvents.changed, outcome.reply);
    // Removed before going back, so the cached collections of this user do not outlast the change.
    // A failing removal is swallowed, as the list is already saved and the page must still close.
    await this.cache.removeItem(userCollectionsKey(this.us.user.uid)).catch(() => undefined);
    this.goBack();
  }
}
