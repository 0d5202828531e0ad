/*
 * Loads the odor classes once per page instance and hands a tapped cell on to the page of that
 * class. The reply arrives untyped, so readOdorClasses reduces it to well-formed cells and strings
 * before it reaches the info signal. That signal starts as an empty record, and it stays so when
 * the request fails or the reply is no object.
 */
import { Component, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { asId } from '../../lib/wiki/wiki';
import { ApiService } from '../../services/api.service';
import { isObject, str } from '../../lib/value';
import { imageHostPath } from '../../lib/picture-url';

export interface OdorClassCell {
  id: number;
  name: string;
  img: string;
}

export interface OdorClasses {
  items: OdorClassCell[];
  title: string;
  articles: string[];
}

export function readOdorClasses(reply: unknown): OdorClasses | null {
  if (!isObject(reply)) return null;
  // A malformed cell is dropped alone and the rest of the grid survives. This filter is also what
  // justifies the `!` after asId in the map below. A picture path with other characters than word
  // characters, dashes, dots and slashes becomes '', and its cell stays.
  const items = (Array.isArray(reply['items']) ? reply['items'] : [])
    .filter((c): c is Record<string, unknown> => isObject(c) && asId(c['id']) !== null && typeof c['name'] === 'string')
    .map((c) => ({ id: asId(c['id'])!, name: str(c['name']), img: /^\/[\w\-./]+$/.test(str(c['img'])) ? imageHostPath(c['img']) : '' }));
  const articles = Array.isArray(reply['articles']) ? reply['articles'].filter((a): a is string => typeof a === 'string') : [];
  return { items, title: str(reply['title']), articles };
}

/** A class name in the grid: its first "、" becomes a space. */
export const cellName = (name: string): string => name.replace('、', ' ');

/** The odor classes: a grid of classes and an introduction. */
@Component({
  selector: 'app-wiki-odor-second',
  templateUrl: './wiki-odor-second.page.html',
  styleUrl: './wiki-odor-second.page.scss',
  imports: [IonContent, PageHeaderComponent],
})
export class WikiOdorSecondPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  readonly info = signal<OdorClasses>({ items: [], title: '', articles: [] });
  /** The header takes the page's backdrop once the page scrolled under it. */
  readonly show = signal(false);
  /**
   * Templates reach only members of the class, hence this getter for the module function.
   */
  get cellName() {
    return cellName;
  }

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const info = readOdorClasses(await this.api.get('smart', { method: 'getodorclass' }));
      if (info) this.info.set(info);
    } catch {
      /* an empty card */
    }
  }

  ionScroll(event: CustomEvent<{ scrollTop: number }>): void {
    // The comparison is strict: 44 px still gives false.
    this.show.set(event.detail.scrollTop > 44);
  }

  open(cell: OdorClassCell): void {
    // Passes the raw name, not its cellName form, because the next page asks the server and keys
    // its cache by it.
    void this.router.navigate(['/wiki-odor-third'], { queryParams: { id: cell.id, name: cell.name } });
  }
}
