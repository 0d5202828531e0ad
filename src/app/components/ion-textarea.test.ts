/*
 * Mounts the textarea directive under `ngModel` in a small host and checks both directions: model
 * text into the box, and typed text out through `ionInput`. The tests dispatch Ionic's events
 * themselves instead of typing into the real control. Some replace the callbacks `ngModel`
 * registered, to see exactly what the directive hands on.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonTextareaDirective } from './ion-textarea';

@Component({
  imports: [IonTextareaDirective, FormsModule],
  template: `<ion-textarea [autoGrow]="true" [rows]="3" placeholder="写点什么" [(ngModel)]="text"><span class="inner"></span></ion-textarea>`,
})
class HostComponent {
  text: string | null = '初稿';
  @ViewChild(IonTextareaDirective) area!: IonTextareaDirective;
}

type Box = HTMLElement & { value?: string | null; autoGrow?: boolean; rows?: number; placeholder?: string; setFocus: () => Promise<void> };

async function mount() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  // `ngModel` writes its first value in a promise after change detection, so without this wait the
  // box would not show the model's text yet.
  await fixture.whenStable();
  const box = fixture.nativeElement.querySelector('ion-textarea') as Box;
  return { fixture, host: fixture.componentInstance, box };
}

/**
 * The directive reads the box's `value`, not the event's `detail`, so the value has to be set
 * before the event goes out. With an inner element as `target` the box's own value is left alone.
 */
const type = (box: Box, value: string, target: EventTarget = box) => {
  if (target === box) box.value = value;
  target.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
};

describe('IonTextareaDirective', () => {
  it('sets the box\'s properties and shows the model\'s text', async () => {
    const { box } = await mount();
    expect([box.autoGrow, box.rows, box.placeholder, box.value]).toEqual([true, 3, '写点什么', '初稿']);
  });

  it('hands what is typed to the model, once per change, and a new model text to the box', async () => {
    const { fixture, host, box } = await mount();
    const changes: unknown[] = [];
    // Replaces the callback `ngModel` registered, so from here typed text lands in `changes` and
    // no longer in `host.text`.
    fixture.debugElement.children[0].injector.get(IonTextareaDirective).registerOnChange((v) => changes.push(v));
    type(box, '初稿，改');
    // The same text again equals the directive's `lastValue` and is dropped, hence a single entry
    // in `changes`.
    type(box, '初稿，改');
    expect(changes).toEqual(['初稿，改']);
    host.text = '清空';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(box.value).toBe('清空');
  });

  it('ignores an input event that bubbles up from inside the box', async () => {
    const { host, box } = await mount();
    type(box, '别处的', box.querySelector('.inner') as Element);
    expect(host.text).toBe('初稿');
  });

  it('marks the model touched when the box is left, and focuses the box on demand', async () => {
    const { fixture, host, box } = await mount();
    const touched = vi.fn();
    fixture.debugElement.children[0].injector.get(IonTextareaDirective).registerOnTouched(touched);
    // Dispatched on the box itself; `left()` ignores a blur whose target is another element.
    box.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    expect(touched).toHaveBeenCalledTimes(1);
    // An own property on the element hides Ionic's method, so the test sees the directive's call
    // without moving any real focus.
    box.setFocus = vi.fn(() => Promise.resolve());
    await host.area.setFocus();
    expect(box.setFocus).toHaveBeenCalledTimes(1);
  });
});
