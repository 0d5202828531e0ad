/**
 * Which touches keep a tab strip from swiping: a carousel or a sideways strip inside a tab scrolls on its
 * own, and the tabs must stay where they are while it does.
 */
export interface TouchGuardRule {
  /** The touched element's class text contains one of these (a part of a class name counts). */
  readonly classes?: readonly string[];
  /** The touched element's parent is one of these tags ("LI", "UL"). */
  readonly parentTags?: readonly string[];
  /** A touch on the page dots of a carousel. */
  readonly pageDots?: boolean;
}

export type TouchGuard = (target: EventTarget | null) => boolean;

/** Swiper's page dots, whether drawn in the page or inside a swiper element's shadow root. */
const PAGE_DOTS = 'swiper-pagination';

/** The element a touch began on, looking into open shadow roots (a swiper element's dots live there). */
export function touchedElement(event: Pick<Event, 'target'> & { composedPath?: () => EventTarget[] }): Element | null {
  const first = event.composedPath?.()[0] ?? event.target;
  if (first instanceof Element) return first;
  return first instanceof Node ? first.parentElement : null;
}

function classText(el: Element): string {
  return el.getAttribute('class') ?? '';
}

/** A guard from a rule: true when a touch that starts on the element should switch swiping off. */
export function touchGuard(rule: TouchGuardRule): TouchGuard {
  const classes = rule.classes ?? [];
  const tags = (rule.parentTags ?? []).map((t) => t.toUpperCase());
  return (target) => {
    if (!(target instanceof Element)) return false;
    const text = classText(target);
    if (classes.some((c) => c && text.includes(c))) return true;
    const parent = target.parentElement;
    if (parent && tags.includes(parent.tagName)) return true;
    if (rule.pageDots) {
      for (let el: Element | null = target; el; el = el.parentElement) {
        if (classText(el).includes(PAGE_DOTS)) return true;
      }
    }
    return false;
  };
}
