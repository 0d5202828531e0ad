/*
 * Tests `PageTimers` on a fake clock, first alone and then tied to a component. Made with `new`
 * and no argument it has no owner, so only `clear` drops its steps. Through `injectTimers` it ends
 * when the component is destroyed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageTimers, injectTimers } from './timers';

@Component({ selector: 'app-timed', template: '' })
class TimedComponent {
  /**
   * A field initialiser runs in the injection context, which `injectTimers` needs to get the
   * component's DestroyRef.
   */
  readonly timers = injectTimers();
}

describe('PageTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each step after its delay, once', () => {
    const timers = new PageTimers();
    const step = vi.fn();
    timers.later(step, 100);
    vi.advanceTimersByTime(99);
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The step has already fired and left the set, so clearing now must neither fail nor run it
    // again.
    timers.clear();
    vi.advanceTimersByTime(1000);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('clear drops the waiting steps and later ones still run', () => {
    const timers = new PageTimers();
    const dropped = vi.fn();
    const kept = vi.fn();
    timers.later(dropped, 100);
    timers.clear();
    timers.later(kept, 100);
    vi.advanceTimersByTime(100);
    expect(dropped).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('a destroyed owner runs no waiting step and starts none', () => {
    const fixture = TestBed.createComponent(TimedComponent);
    const { timers } = fixture.componentInstance;
    const waiting = vi.fn();
    const afterwards = vi.fn();
    timers.later(waiting, 100);
    fixture.destroy();
    // Destruction also sets a flag that makes `later` return at once, so even a delay of 0
    // schedules nothing.
    timers.later(afterwards, 0);
    vi.advanceTimersByTime(1000);
    expect(waiting).not.toHaveBeenCalled();
    expect(afterwards).not.toHaveBeenCalled();
  });
});
