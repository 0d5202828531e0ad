import { fakeResizes } from '../../testing/resize-kit';
import { SetAside } from './set-aside';

/** A list whose scroll area's top lies `scrolled` px below the list's start. */
function list(scrolled: () => number, laidOut = () => true) {
  const box = (top: number) => ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  const spacer = {
    getClientRects: () => (laidOut() ? [box(0)] : []),
    getBoundingClientRect: () => box(-scrolled()),
  } as unknown as HTMLElement;
  const area = { getBoundingClientRect: () => box(0) } as unknown as HTMLElement;
  return { spacer, area };
}

describe('SetAside', () => {
  const rows = Array.from({ length: 60 }, (_, i) => ({ id: i }));
  let sizes: ReturnType<typeof fakeResizes>;
  beforeEach(() => (sizes = fakeResizes()));
  afterEach(() => sizes.restore());

  /** Row elements drawn for `ids`, watched by `aside` as the page's rows are. */
  function draw(aside: SetAside<{ id: number }>, ids: readonly number[]): Map<number, HTMLElement> {
    const els = new Map(ids.map((id) => [id, document.createElement('div')]));
    for (const [id, el] of els) aside.watch(el, id);
    return els;
  }

  it('sets aside whole steps of measured rows far above, brings them back on the way up, and leaves a list not laid out', () => {
    let top = 0;
    let laidOut = true;
    const aside = new SetAside<{ id: number }>((r) => r.id);
    const { spacer, area } = list(() => top, () => laidOut);
    draw(aside, rows.map((r) => r.id));

    // Nothing measured yet: nothing is known to lie above.
    top = 3450;
    aside.place(rows, spacer, area);
    expect(aside.first()).toBe(0);
    sizes.resize(() => 100);
    aside.place(rows, spacer, area);
    expect([aside.first(), aside.space(), aside.of(rows)[0].id]).toEqual([10, 1000, 10]);
    laidOut = false;
    top = 0;
    aside.place(rows, spacer, area);
    expect(aside.first()).toBe(10);
    laidOut = true;
    aside.place(rows, spacer, area);
    expect([aside.first(), aside.space(), aside.of(rows).length]).toEqual([0, 0, 60]);
  });

  it('measures a row element only as the row it was drawn for, keeps a height through no size, and forgets an element gone', () => {
    let top = 0;
    const aside = new SetAside<{ id: number }>((r) => r.id);
    const { spacer, area } = list(() => top);
    const els = draw(aside, rows.map((r) => r.id));
    sizes.resize(() => 100);
    // Row 3 opens to 600 px: the rows above the view end 500 px lower.
    sizes.resize(() => 600, (el) => el === els.get(3));
    top = 3450;
    aside.place(rows, spacer, area);
    expect([aside.first(), aside.space()]).toEqual([5, 1000]);
    // A hidden tab reports no size: the heights stay as they were.
    sizes.resize(() => 0);
    top = 5950;
    aside.place(rows, spacer, area);
    expect([aside.first(), aside.space()]).toEqual([30, 3500]);
    // An element no longer drawn for its row is not measured as it.
    aside.unwatch(els.get(40)!);
    aside.measured(els.get(40)!, 5000);
    top = 9000;
    aside.place(rows, spacer, area);
    expect([aside.first(), aside.space()]).toEqual([60, 6500]);
  });

  it('keeps the rows set aside for a list that begins with them, and draws all again for another', () => {
    const aside = new SetAside<{ id: number }>((r) => r.id);
    aside.first.set(5);
    aside.space.set(500);
    aside.follow(rows, [...rows, { id: 60 }]);
    expect(aside.first()).toBe(5);
    aside.follow(rows, [{ id: 99 }, ...rows.slice(1)]);
    expect([aside.first(), aside.space()]).toEqual([0, 0]);
    aside.first.set(5);
    aside.follow(rows, rows.slice(0, 3));
    expect(aside.first()).toBe(0);
  });
});
