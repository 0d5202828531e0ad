/*
 * Renders the posting-rules popover with hand-made records and checks what reaches the DOM and
 * that the footer closes it. `open` sets `rules` before the first change detection, because the
 * page reads the record just once, in `ngOnInit`. Each test calls `overlayKit()` before `open`, so
 * its doubles are in place when the component is created.
 */
import { TestBed } from '@angular/core/testing';
import { ReplyRulePopoverPage } from './reply-rule-popover.page';
import { overlayKit } from '../../../testing/overlay-kit';

/**
 * Takes `unknown` so that a test can pass a record of any shape; the cast stands in for the
 * opener's type.
 */
function open(rules: unknown) {
  const fixture = TestBed.createComponent(ReplyRulePopoverPage);
  fixture.componentInstance.rules = rules as ReplyRulePopoverPage['rules'];
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('ReplyRulePopoverPage', () => {
  it('renders the rules as formatted text, without anything that runs', () => {
    overlayKit();
    const el = open({
      title: '香评发布规则',
      content: '<p>请写真实感受</p><ul><li onclick="x()">不发广告</li></ul><script>alert(1)</script><img src="javascript:alert(1)">',
    });
    expect(el.querySelector('.rules-title')?.textContent).toBe('香评发布规则');
    const body = el.querySelector('.rules-body') as HTMLElement;
    expect(body.querySelector('p')?.textContent).toBe('请写真实感受');
    expect(body.querySelector('li')?.textContent).toBe('不发广告');
    // Matches the whole remaining markup, so a surviving attribute, tag or URL scheme fails it
    // alike.
    expect(body.innerHTML).not.toMatch(/onclick|script|javascript/);
  });

  it('an empty record shows an empty title and body with the footer alone; the footer closes', () => {
    const kit = overlayKit();
    const el = open({});
    expect(el.querySelector('.rules-title')?.textContent).toBe('');
    expect(el.querySelector('.rules-body')?.innerHTML).toBe('');
    (el.querySelector('.footer-bar') as HTMLElement).click();
    expect(kit.popover.dismiss).toHaveBeenCalled();
  });
});
