/** What an overlay hands back once it is up: the promise of its closing. */
export interface Shown {
  onDidDismiss(): Promise<unknown>;
}

/**
 * Pop-ups that must never stand over one another: each opens only once the one before it has closed. `open` is
 * called in its turn (so it can still decide not to show, the screen having changed meanwhile) and returns what it
 * put up, or nothing. A failed opening ends its turn and lets the next one go.
 */
export class OneAtATime {
  private last: Promise<void> = Promise.resolve();

  /** Resolves once this pop-up has closed (or did not open). */
  run(open: () => Promise<Shown | undefined | void>): Promise<void> {
    const turn = this.last.then(async () => {
      const shown = await open();
      if (shown) await shown.onDidDismiss();
    });
    this.last = turn.catch(() => undefined);
    return this.last;
  }
}
