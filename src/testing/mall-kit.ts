/* Test doubles of the shop tab and its sub-tab and index pages: the encyclopedia kit's, at "/tabs/mall" unless told, with Ionic's providers. */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../app/platform/ionic-providers';
import { WikiDoubles, WikiKitOptions, flushMicrotasks, wikiTestBed } from './wiki-kit';

export { endWikiTest as endMallTest } from './wiki-kit';

export interface MallKitOptions extends WikiKitOptions {
  /** Inputs set before the page starts (an embedded page's root parameters). */
  inputs?: Record<string, unknown>;
}

export function mallTestBed(opts: MallKitOptions = {}): WikiDoubles {
  // The sub-tabs are navigation stacks: Ionic's own providers come along.
  return wikiTestBed({ ...opts, url: opts.url ?? '/tabs/mall', providers: [provideIonic(), ...(opts.providers ?? [])] });
}

export interface MallKit<T> extends WikiDoubles {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  /** Lets the replies' promise callbacks and the timers of `ms` run, then waits for the screen. */
  settle(ms?: number): Promise<void>;
  texts(selector: string): string[];
}

/** Opens `page` with its real template, as the router would. */
export async function renderMallPage<T>(page: Type<T>, opts: MallKitOptions = {}): Promise<MallKit<T>> {
  const doubles = mallTestBed(opts);
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(opts.inputs ?? {})) fixture.componentRef.setInput(name, value);
  const el = fixture.nativeElement as HTMLElement;
  const settle = async (ms = 0): Promise<void> => {
    if (ms) await new Promise((r) => setTimeout(r, ms));
    for (let round = 0; round < 2; round++) {
      await flushMicrotasks();
      await fixture.whenStable();
    }
  };
  await settle();
  return {
    ...doubles,
    fixture,
    page: fixture.componentInstance,
    el,
    settle,
    texts: (selector) => [...el.querySelectorAll(selector)].map((n) => n.textContent?.trim() ?? ''),
  };
}
