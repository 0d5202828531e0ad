/*
 * Shows a handed perfume list on colours derived from its own theme and lets its owner replace the
 * cover. The record signal feeds the getters, and a change event for the same list replaces it.
 * selectPicture shows a new cover before the server has agreed, then either announces it or
 * restores the former one.
 */
import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { injectGoBack } from '../../components/page-header/page-header.component';
import { ListEvents, PerfumeListRecord, hasOwnCover, ownsList } from '../../lib/item/perfume-list';
import { handedList, handedState } from '../../lib/perfume-list/hand-off';
import { applyVars, hsla, listTheme } from '../../lib/perfume-list/list-theme';
import { imageHostPath } from '../../lib/picture-url';
import { isObject, num, str } from '../../lib/value';
import { EventBus } from '../../platform/event-bus';
import { ApiService } from '../../services/api.service';
import { ListCoverService } from '../../services/list-cover.service';
import { UserService } from '../../services/user.service';

/** The theme's colour at the opacities of the intro's gradients. */
export function introThemeVars(artcolor: unknown, textcolor: unknown): Record<string, string> {
  // listTheme settles on one colour; the variables below reuse its hsl at several opacities, so
  // the gradients stay in one hue.
  const { color, hsl } = listTheme(artcolor, textcolor);
  const at = (a: string) => hsla(hsl, a);
  return { '--intro-theme': color, '--intro-theme-01': at('.1'), '--intro-theme-4': at('.4'), '--intro-theme-5': at('.5'), '--intro-theme-8': at('.8') };
}

/** A perfume list's cover, name, tags and intro on its theme; the owner may change the cover here. */
@Component({
  selector: 'app-perfume-list-intro',
  templateUrl: './perfume-list-intro.page.html',
  styleUrl: './perfume-list-intro.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon],
})
export class PerfumeListIntroPage implements OnDestroy {
  private readonly router = inject(Router);
  private readonly api = inject(ApiService);
  private readonly events = inject(EventBus);
  private readonly covers = inject(ListCoverService);
  /**
   * Optional, so the page can also be constructed without a host element; host is then undefined.
   */
  private readonly host: HTMLElement | undefined = inject(ElementRef, { optional: true })?.nativeElement;
  readonly goBack = injectGoBack();
  readonly us = inject(UserService);

  /** The detail page's own record: a cover written here shows there when it is shown again. */
  readonly record = signal<PerfumeListRecord | null>(null);
  private readonly onChanged = (record: unknown): void => {
    const shown = this.record();
    // Other lists are ignored: with 513 shown, an event for 514 changes nothing. While no record
    // is shown, any object is accepted.
    if (!isObject(record) || (shown && num(record['cid']) !== num(shown.cid))) return;
    this.record.set(record as PerfumeListRecord);
  };

  constructor() {
    addIcons({ close });
    const handed = handedList(handedState(this.router.currentNavigation()?.extras.state));
    this.record.set(handed);
    // Runs once for the handed record; a later change event replaces the record but not these
    // variables.
    if (handed) applyVars([this.host], introThemeVars(handed.artcolor, handed.textcolor));
    this.events.subscribe(ListEvents.changed, this.onChanged);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(ListEvents.changed, this.onChanged);
  }

  get isOwner(): boolean {
    const r = this.record();
    return !!r && ownsList(r, this.us.user.uid);
  }

  /**
   * True only for the owner of a list without its own cover, so a visitor gets false even on the
   * default picture.
   */
  get defaultCover(): boolean {
    const r = this.record();
    return this.isOwner && !!r && !hasOwnCover(r.cpic);
  }

  cover(rendition: '!s' | '!l'): string {
    // The suffix picks the rendition: '/collection/513.jpg' with '!l' gives
    // '/collection/513.jpg!l' before the host is added.
    return imageHostPath(`${str(this.record()?.cpic)}${rendition}`);
  }

  get tags(): string[] {
    const t = this.record()?.ctags;
    return Array.isArray(t) ? t : [];
  }

  /** A new cover, saved with the list at once; refused, the old cover comes back and nothing is announced. */
  async selectPicture(): Promise<void> {
    const list = this.record();
    // Checked here as well as in isOwner's other uses, so a visitor's tap never opens the picker.
    if (!list || !this.isOwner) return;
    const cover = await this.covers.choose('perfume-list-intro-selectPicture');
    if (!cover) return;
    // Remembered before the write below, because list is changed in place.
    const before = list.cpic;
    list.cpic = cover.url;
    // A new object is needed: setting the same reference would not notify the signal's readers.
    this.record.set({ ...list });
    // Without a name nothing is sent or announced; the new cover just stays on the shown record.
    if (!str(list.cname)) return;
    const outcome = await this.api.act('collection', { method: 'updatecollection', collection: list }, {
      busy: `perfume-list-intro save ${list.cid}`,
      ok: (reply) => isObject(reply) && num(reply['cid']) > 0,
    });
    if (outcome.kind === 'ok') {
      // Publishes a copy of the local record, not the server's reply. This page's own onChanged
      // receives it too and sets equal content.
      this.events.publish(ListEvents.changed, { ...list });
      return;
    }
    if (outcome.kind === 'refused') void this.api.toast(outcome.msg || '封面保存失败', 'shorttoast', 1000);
    // Reached by every outcome but ok, so a save that failed without a refusal is rolled back too,
    // only without a toast here.
    list.cpic = before;
    this.record.set({ ...list });
  }
}
