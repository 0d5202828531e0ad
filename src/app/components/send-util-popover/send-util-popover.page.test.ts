/*
 * Checks that the choice sheet passes the tapped index to its opener and closes once, whatever the
 * opener's work does. `setup` renders the sheet with a fake `page` whose `buttonClicked` runs the
 * given hook, and returns the spies with the choice buttons. The hook decides whether the opener
 * succeeds, throws or never finishes.
 */
import { TestBed } from '@angular/core/testing';
import { AppPopoverController } from '../../platform/popover-controller';
import { SendUtilPopoverPage } from './send-util-popover.page';

function setup(hook: (index: number) => unknown = () => undefined) {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({ providers: [{ provide: AppPopoverController, useValue: { dismiss } }] });
  const fixture = TestBed.createComponent(SendUtilPopoverPage);
  const page = { buttonClicked: vi.fn(hook) };
  fixture.componentRef.setInput('page', page);
  fixture.detectChanges();
  const choices = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.choice')];
  return { page, dismiss, choices };
}

describe('SendUtilPopoverPage', () => {
  const table = [
    { label: '拍照', icon: 'assets/svg/camera2.svg', index: 0 },
    { label: '从相册中选择', icon: 'assets/svg/picture.svg', index: 1 },
  ];
  it.each(table)('"$label" hands $index to the page once and closes the sheet', ({ label, icon, index }) => {
    const { page, dismiss, choices } = setup();
    const choice = choices.find((c) => c.textContent?.trim() === label)!;
    expect(choice.querySelector('img')?.getAttribute('src')).toBe(icon);
    choice.click();
    choice.click();
    // Taps every choice after the first one was taken: a single recorded call shows that one tap
    // locks the whole sheet, not just its own button.
    choices.forEach((c) => c.click());
    expect(page.buttonClicked.mock.calls).toEqual([[index]]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('closes even when the page fails to start its work, without waiting for it', () => {
    // Never settles, so a sheet that waited for the page's work would never close.
    const slow = new Promise(() => undefined);
    const { dismiss, choices } = setup(() => {
      throw new Error('no camera');
    });
    // Mutes whatever is logged for the error thrown on purpose.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    choices[0].click();
    expect(dismiss).toHaveBeenCalledTimes(1);
    // `setup` configures the test module again, which TestBed refuses once a component has been
    // created from it.
    TestBed.resetTestingModule();
    const waiting = setup(() => slow);
    waiting.choices[1].click();
    // Read right after the click with no await between, so closing has to happen in the same turn.
    expect(waiting.dismiss).toHaveBeenCalledTimes(1);
  });
});
