/*
 * Renders the failure block on its own and checks its default texts, its retry output and a
 * replaced message against the real DOM.
 */
import { TestBed } from '@angular/core/testing';
import { LoadFailedComponent } from './load-failed.component';

describe('LoadFailedComponent', () => {
  it('says the load failed and tries again on its one button', () => {
    const fixture = TestBed.createComponent(LoadFailedComponent);
    const retried = vi.fn();
    // Subscribed before the click, because an output does not replay earlier emissions to a late
    // listener.
    fixture.componentInstance.retry.subscribe(retried);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('[role="alert"] p')?.textContent).toBe('加载失败，请检查网络后重试');
    const button = el.querySelector('button')!;
    expect(button.textContent).toBe('重试');
    button.click();
    expect(retried).toHaveBeenCalledTimes(1);
  });

  it('takes a screen’s own message', () => {
    const fixture = TestBed.createComponent(LoadFailedComponent);
    // The message is a read-only signal input, so it is set through the component ref, ahead of
    // the first render.
    fixture.componentRef.setInput('message', '题目加载失败，请检查网络后重试');
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('p')?.textContent).toBe('题目加载失败，请检查网络后重试');
  });
});
