import { DOCUMENT } from '@angular/common';
import { Directive, ElementRef, Input, Renderer2, inject } from '@angular/core';
import { Router } from '@angular/router';
import { compileArticle, sizeArticlePictures } from '../../lib/compile/article';
import { compileIntro, compileLevel } from '../../lib/compile/badges';
import { compileCollapse, compileReply } from '../../lib/compile/collapse';
import { SixinMessage, compileContent, compileHtml, compileProtocol, compileSixin } from '../../lib/compile/content';
import {
  KefuVideoMessage,
  LinkRecord,
  NO_PICTURE,
  compileKefuImg,
  compileKefuLink,
  compileKefuVideo,
} from '../../lib/compile/kefu';
import { PreparedMarkup } from '../../lib/compile/prepared';
import { Rendered, text } from '../../lib/compile/text';
import { sanitize } from '../../lib/sanitize';
import { timeLabel } from '../../lib/time-label';

type TextValue = string | number | null | undefined;

/**
 * Renders server text into its host element, one input per kind of content. Every input rewrites the
 * whole content each time its value changes; markup always goes through the shared sanitiser, and what
 * is plain text is written as text. Rules that depend on the screen read the route at that moment.
 */
@Directive({
  selector:
    '[compile],[sixincompile],[compiletime],[replycompile],[compilecollapse],[compilekefulink],' +
    '[compilekefuimg],[compilekefuvideo],[introcompile],[levleintrocompile],[articlecompile],' +
    '[protocolcompile],[htmlCompile],[prepared]',
})
export class CompileDirective {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);

  @Input() set compile(value: TextValue) {
    this.show(compileContent(value, this.router.url));
  }

  @Input() set sixincompile(message: SixinMessage | null | undefined) {
    this.show(compileSixin(message));
  }

  @Input() set compiletime(seconds: TextValue) {
    this.show(text(timeLabel(seconds)));
  }

  @Input() set replycompile(value: TextValue) {
    this.show(compileReply(value));
  }

  @Input() set compilecollapse(value: TextValue) {
    this.show(compileCollapse(value, this.router.url));
  }

  /** The JSON text of a `link` card (an already parsed card is taken too). */
  @Input() set compilekefulink(value: string | LinkRecord | null | undefined) {
    if (this.show(compileKefuLink(value))) this.guardCardPictures();
  }

  @Input() set compilekefuimg(value: string | null | undefined) {
    if (this.show(compileKefuImg(value))) this.limitMedia();
  }

  @Input() set compilekefuvideo(message: KefuVideoMessage | null | undefined) {
    this.show(compileKefuVideo(message));
  }

  @Input() set introcompile(value: TextValue) {
    this.show(compileIntro(value));
  }

  @Input() set levleintrocompile(value: TextValue) {
    this.show(compileLevel(value));
  }

  /** The article body once the page has rewritten it. */
  @Input() set articlecompile(value: string | null | undefined) {
    if (this.show(compileArticle(value))) sizeArticlePictures(this.host, this.articleWidth());
  }

  @Input() set protocolcompile(value: TextValue) {
    this.show(compileProtocol(value));
  }

  @Input() set htmlCompile(value: string | null | undefined) {
    if (this.show(compileHtml(value))) this.renderer.setStyle(this.host, 'white-space', 'pre-wrap');
  }

  /** A result sanitised when its record arrived (`PreparedMarkup.prepare`): written as it is. */
  @Input() set prepared(value: PreparedMarkup | null | undefined) {
    // Anything else (a bare string from a record that was not prepared) shows nothing rather than unsanitised markup.
    if (!(value instanceof PreparedMarkup)) {
      this.renderer.setProperty(this.host, 'textContent', '');
      return;
    }
    this.renderer.setProperty(this.host, value.kind === 'html' ? 'innerHTML' : 'textContent', value.value);
  }

  /** Writes the result into the host; false when the host was left as it was. */
  private show(result: Rendered): boolean {
    switch (result.kind) {
      case 'keep':
        return false;
      case 'text':
        this.renderer.setProperty(this.host, 'textContent', result.text);
        return true;
      case 'html':
        this.renderer.setProperty(this.host, 'innerHTML', sanitize(result.html, result.rule));
        if (result.hostClass) {
          this.renderer.removeClass(this.host, result.hostClass.remove);
          this.renderer.addClass(this.host, result.hostClass.add);
        }
        return true;
    }
  }

  /** A card picture that fails to load gives way to the packaged placeholder, once. */
  private guardCardPictures(): void {
    this.host.querySelectorAll<HTMLImageElement>('img.link-pic').forEach((img) => {
      img.addEventListener(
        'error',
        () => {
          if (img.getAttribute('src') !== NO_PICTURE) img.setAttribute('src', NO_PICTURE);
        },
        { once: true },
      );
    });
  }

  /** Chat pictures and videos stay within 150 px; a video takes the bubble's width. */
  private limitMedia(): void {
    this.host.querySelectorAll<HTMLElement>('img, video').forEach((el) => {
      this.renderer.setStyle(el, 'max-height', '150px');
      if (el.tagName === 'VIDEO') this.renderer.setStyle(el, 'width', '100%');
    });
  }

  /** The screen's available width less the article column's 24 px on each side. */
  private articleWidth(): number {
    const view = this.document.defaultView;
    return (view?.screen?.availWidth || view?.innerWidth || 0) - 48;
  }
}
