import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { VirtualList } from '../app/components/virtual-list/virtual-list.component';

/** The virtual lists a page renders, in document order. */
export function virtualLists(fixture: ComponentFixture<unknown>): VirtualList[] {
  return fixture.debugElement.queryAll(By.directive(VirtualList)).map((d) => d.componentInstance as VirtualList);
}

/**
 * Scrolls the page's (first) virtual list to `top` px as its scroll area would, and lets the page draw the
 * new window. A test document has no layout: each row keeps the list's estimated height.
 */
export async function scrollListTo(fixture: ComponentFixture<unknown>, top: number, index = 0): Promise<void> {
  const list = virtualLists(fixture)[index];
  const area = document.createElement('div');
  Object.defineProperty(area, 'scrollTop', { value: top, configurable: true });
  list.scrollEl = area;
  list.initOffset = 0;
  list.handleScroll();
  await fixture.whenStable();
}
