import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewEncapsulation, inject } from '@angular/core';
import { add, bag, bagOutline, compass, compassOutline, home, homeOutline, peopleOutline, person, personOutline } from './tab-icons';

/** The tab bar's icons by the names its template gives. */
const TAB_ICONS: Readonly<Record<string, string>> = {
  home,
  'home-outline': homeOutline,
  compass,
  'compass-outline': compassOutline,
  'people-outline': peopleOutline,
  bag,
  'bag-outline': bagOutline,
  person,
  'person-outline': personOutline,
  add,
};

/**
 * Puts the tab bar's icons into Ionicons' registry (the map it keeps at `window.Ionicons.map` and reads each
 * name from), as its `addIcons` would, without bringing Ionicons' code into the first screen. A name already
 * taken is left as it is.
 */
export function registerTabIcons(): void {
  const host = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  host.Ionicons ??= {};
  const map = (host.Ionicons.map ??= new Map<string, string>());
  for (const [name, data] of Object.entries(TAB_ICONS)) {
    // Both names Ionicons' own `addIcons` gives an icon: "home-outline" and "homeOutline".
    for (const key of [name, name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())]) if (!map.has(key)) map.set(key, data);
  }
}

/**
 * `ion-icon` for the tab bar, drawn from the tab bar's own icons (tab-icons.ts) as an inline picture styled as
 * Ionic's icon styles its own: Ionic's icon component would bring its loader into the first screen for the tab
 * bar alone. The element keeps Ionic's name, which the tab button looks for and styles, and its `name`: should
 * a later page define Ionic's icon, the element becomes one and draws the same icon from the registry
 * (`registerTabIcons` in the tab bar), hiding this picture.
 */
@Component({
  // The element Ionic's tab button and styles expect.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-icon',
  template: '',
  host: { class: 'tab-icon' },
  styles: `
    /* The tab button sets its display, height, size and margins, as it does for Ionic's icon. */
    ion-icon.tab-icon {
      width: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    ion-icon.tab-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
    }
    ion-icon.tab-icon .ionicon {
      stroke: currentColor;
    }
    ion-icon.tab-icon .ionicon-fill-none {
      fill: none;
    }
    ion-icon.tab-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonIconComponent {
  private readonly el: HTMLElement = inject(ElementRef).nativeElement;

  @Input() set name(value: string | undefined) {
    this.el.setAttribute('name', value ?? '');
    const data = value ? TAB_ICONS[value] : undefined;
    // Our own pictures, parsed as SVG: no outside text goes in.
    const svg = data ? new DOMParser().parseFromString(data.slice(data.indexOf(',') + 1), 'image/svg+xml').documentElement : undefined;
    this.el.replaceChildren(...(svg ? [document.importNode(svg, true)] : []));
  }
}
