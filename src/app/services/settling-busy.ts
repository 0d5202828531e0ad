import { signal } from '@angular/core';
import { injectTimers } from '../platform/timers';
import { ActOutcome } from './api.service';

/** How long a form that the server answered stays busy, so a hurried second tap finds it resting. */
export const SETTLE_MS = 2000;

/**
 * A form's busy mark that, once the server has answered (done or refused), clears only after a short rest;
 * after a failure on the network it clears at once, so the user can try again. Ends with its owner (call in
 * an injection context).
 */
export class SettlingBusy {
  readonly on = signal(false);
  private readonly timers = injectTimers();

  constructor(private readonly ms = SETTLE_MS) {}

  /** Marks the form busy; false when it was busy already (the tap is ignored). */
  start(): boolean {
    if (this.on()) return false;
    this.on.set(true);
    return true;
  }

  /** The request ended as `outcome`: rest after a reply, free at once otherwise. */
  settle(outcome: ActOutcome): void {
    if (outcome.kind === 'busy') return;
    this.timers.clear();
    if (outcome.kind === 'ok' || outcome.kind === 'refused') this.timers.later(() => this.on.set(false), this.ms);
    else this.on.set(false);
  }
}
