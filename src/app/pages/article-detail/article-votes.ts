import { ComponentRef, ViewContainerRef } from '@angular/core';
import { ArticleVotePage } from '../../components/article-vote/article-vote.page';
import { isObject, str } from '../../lib/value';
import { ApiService } from '../../services/api.service';
import { cssString } from '../../lib/css-value';

export interface ArticleVotesHost {
  api: ApiService;
  vcr: ViewContainerRef;
  id(): string;
  myUid(): number;
}

/** The live vote blocks of an article's body: made before the body draws, then put in place of their tags. */
export class ArticleVotes {
  private readonly refs = new Map<string, ComponentRef<ArticleVotePage>>();
  private readonly data = new Map<string, unknown>();

  constructor(private readonly host: ArticleVotesHost) {}

  /** Makes one hidden block per vote of the article, dropping the previous ones. */
  async create(): Promise<void> {
    const data = await this.fetch();
    this.destroy();
    for (const record of data) {
      if (!isObject(record)) continue;
      const vid = str(record['id']);
      if (!vid) continue;
      this.data.set(vid, record);
      const ref = this.host.vcr.createComponent(ArticleVotePage);
      ref.setInput('voteid', vid);
      ref.setInput('votedata', record);
      (ref.location.nativeElement as HTMLElement).style.display = 'none';
      this.refs.set(vid, ref);
    }
  }

  /** Each block takes the place of its `#vote_<id>` tag in the drawn body. */
  place(root: HTMLElement): void {
    for (const [vid, ref] of this.refs) {
      const tag = root.querySelector(`[id=${cssString(`vote_${vid}`)}]`);
      if (!tag?.parentNode) continue;
      const el = ref.location.nativeElement as HTMLElement;
      el.id = `votes_${vid}`;
      el.style.display = '';
      tag.parentNode.replaceChild(el, tag);
    }
  }

  /** A vote made on another screen: only this article's blocks take it. */
  async update(event: unknown): Promise<void> {
    if (!isObject(event)) return;
    const data = event['type'] === 'get_vote' ? await this.fetch() : event['data'];
    if (!Array.isArray(data)) return;
    for (const record of data) {
      if (!isObject(record)) continue;
      const vid = str(record['id']);
      const ref = this.refs.get(vid);
      if (!ref) continue;
      this.data.set(vid, record);
      ref.setInput('votedata', record);
      ref.changeDetectorRef.markForCheck();
    }
  }

  destroy(): void {
    for (const ref of this.refs.values()) ref.destroy();
    this.refs.clear();
  }

  private async fetch(): Promise<unknown[]> {
    try {
      const reply = await this.host.api.post<unknown>('vote', { method: 'getvote_uid', uid: this.host.myUid(), aid: this.host.id() });
      return isObject(reply) && reply['msg'] === 'OK' && Array.isArray(reply['data']) ? reply['data'] : [];
    } catch {
      return [];
    }
  }
}
