import { sanitize } from '../sanitize';
import { Rendered } from './text';

type Settled = { kind: 'html' | 'text'; value: string };

/**
 * A compile result through the shared sanitiser, for rows that are drawn many times (a long list
 * re-creates a row each time it scrolls back into view): the sanitiser runs once per row. Only `prepare`
 * and `later` make one, so a bare server string can never stand in for it.
 */
export class PreparedMarkup {
  private constructor(
    private settled: Settled | undefined,
    private render: (() => Rendered) | undefined,
  ) {}

  get kind(): 'html' | 'text' {
    return this.result().kind;
  }

  get value(): string {
    return this.result().value;
  }

  /** Sanitised now; undefined for a result that leaves its element as it was. */
  static prepare(result: Rendered): PreparedMarkup | undefined {
    return result.kind === 'keep' ? undefined : new PreparedMarkup(settle(result), undefined);
  }

  /**
   * Compiled and sanitised when first read, once: a page of 50 floors arrives in one piece, and the rows
   * are drawn one by one as the reader gets to them. A result that keeps its element reads as no text.
   */
  static later(render: () => Rendered): PreparedMarkup {
    return new PreparedMarkup(undefined, render);
  }

  /** Compiled and sanitised now, if it was left for later (idle time before the row is drawn). */
  settle(): void {
    this.result();
  }

  private result(): Settled {
    if (!this.settled) {
      const rendered = this.render?.() ?? { kind: 'keep' };
      this.render = undefined;
      this.settled = rendered.kind === 'keep' ? { kind: 'text', value: '' } : settle(rendered);
    }
    return this.settled;
  }
}

function settle(result: Exclude<Rendered, { kind: 'keep' }>): Settled {
  return result.kind === 'text' ? { kind: 'text', value: result.text } : { kind: 'html', value: sanitize(result.html, result.rule) };
}
