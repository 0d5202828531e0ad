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

/** What the HTML parser would read otherwise than as the same text: a tag, an entity, a carriage return, a NUL. */
const NOT_PLAIN = /[<&\r\0]/;

function settle(result: Exclude<Rendered, { kind: 'keep' }>): Settled {
  if (result.kind === 'text') return { kind: 'text', value: result.text };
  const value = sanitize(result.html, result.rule);
  // Markup that is only text is written as text: the same single text node, without a run of the parser,
  // which a recycled row of a long list would otherwise pay each time it is given another record.
  return NOT_PLAIN.test(value) ? { kind: 'html', value } : { kind: 'text', value };
}
