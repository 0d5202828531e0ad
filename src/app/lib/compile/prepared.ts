import { sanitize } from '../sanitize';
import { Rendered } from './text';

/**
 * A compile result already through the shared sanitiser, for rows that are drawn many times (a long
 * list re-creates a row each time it scrolls back into view): the sanitiser runs once, when the record
 * arrives. Only `prepare` makes one, so a bare server string can never stand in for it.
 */
export class PreparedMarkup {
  private constructor(
    readonly kind: 'html' | 'text',
    readonly value: string,
  ) {}

  static prepare(result: Rendered): PreparedMarkup | undefined {
    switch (result.kind) {
      case 'keep':
        return undefined;
      case 'text':
        return new PreparedMarkup('text', result.text);
      case 'html':
        return new PreparedMarkup('html', sanitize(result.html, result.rule));
    }
  }
}
