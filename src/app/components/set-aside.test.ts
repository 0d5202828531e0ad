import { SetAside } from './set-aside';

/** A list of rows 100 px high whose scroll area's top lies `scrolled` px below the list's start. */
function list(scrolled: () => number, laidOut = () => true) {
  const box = (top: number) => ({ top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  const spacer = {
    getClientRects: () => (laidOut() ? [box(0)] : []),
    getBoundingClientRect: () => box(-scrolled()),
  } as unknown as HTMLElement;
  const area = { getBoundingClientRect: () => box(0) } as unknown as HTMLElement;
  const drawn = (n: number) => Array.from({ length: n }, () => ({ offsetHeight: 100 }) as HTMLElement);
  return { spacer, area, drawn };
}

/** Row elements naming their row (`data-key`), as the page has drawn them. */
function keyed(ids: readonly number[], height = 100): HTMLElement[] {
  return ids.map((id) => ({ offsetHeight: height, dataset: { key: String(id) } }) as unknown as HTMLElement);
}

describe('SetAside', () => {
  const rows = Array.from({ length: 60 }, (_, i) => ({ id: i }));

  it('sets aside whole steps of rows far above, brings them back on the way up, and leaves a list not laid out', () => {
    let top = 0;
    let laidOut = true;
    const aside = new SetAside<{ id: number }>((r) => r.id);
    const { spacer, area, drawn } = list(() => top, () => laidOut);
    const place = () => aside.place(rows, spacer, area, drawn(aside.of(rows).length));

    place();
    expect([aside.first(), aside.space(), aside.of(rows).length]).toEqual([0, 0, 60]);
    top = 3450;
    place();
    expect([aside.first(), aside.space(), aside.of(rows)[0].id]).toEqual([10, 1000, 10]);
    laidOut = false;
    top = 0;
    place();
    expect(aside.first()).toBe(10);
    laidOut = true;
    place();
    expect([aside.first(), aside.space()]).toEqual([0, 0]);
  });

  it('takes no row element drawn for another row as that row’s, before the page has drawn the new boundary', () => {
    let top = 0;
    const aside = new SetAside<{ id: number }>((r) => r.id);
    const { spacer, area } = list(() => top);
    aside.place(rows, spacer, area, keyed(rows.map((r) => r.id)));
    top = 3450;
    aside.place(rows, spacer, area, keyed(rows.map((r) => r.id)));
    expect(aside.first()).toBe(10);
    // Scrolled on while the elements are still those of rows 0 on (grown taller): none is measured for rows 10 on.
    top = 5950;
    aside.place(rows, spacer, area, keyed(rows.map((r) => r.id), 300));
    expect([aside.first(), aside.space()]).toEqual([35, 3500]);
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
