import { Directive, computed, input } from '@angular/core';
import { GLYPH_COLOR, glyphImage } from '../lib/glyph';

/**
 * `<i [appGlyph]="icon">`: an icon of the set drawn as the element's background (lib/glyph.ts says why),
 * 1em square like `ion-icon`, in `glyphColor` (default grey). The template names it as it would the icon
 * (`aria-hidden` beside a labelled button, or `role="img"` with a label).
 */
@Directive({
  selector: 'i[appGlyph]',
  host: { class: 'glyph', '[style.background-image]': 'image()' },
})
export class GlyphDirective {
  readonly appGlyph = input.required<string>();
  readonly glyphColor = input(GLYPH_COLOR);
  readonly image = computed(() => glyphImage(this.appGlyph(), this.glyphColor()));
}
