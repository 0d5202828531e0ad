import { type Area, type Ctx, type Handler, toInt } from '../api';
import { loadSeed } from '../state';
import { olderFeedArticles } from '../home-articles';

interface ArticleRow {
  id: number;
  pic: string;
  title: string;
  desc: string;
  favcnt: number;
  replycnt: number;
  weight: number;
  apptag: string;
}

const FEEDS = ['最新', '专题', '寻味', '知识'];
const PAGE = 10;
const articles = [...loadSeed<{ articles: ArticleRow[] }>('articles.json').articles, ...olderFeedArticles()].sort((a, b) => b.id - a.id);

/**
 * One page of a feed, named by its feed word: "最新" holds every article, the others their tagged ones.
 * `newer` 1 asks for rows above the bound `id`, 0 for rows below it; 0 as the bound is the newest page.
 */
function feedPage(word: string): Handler {
  return (ctx: Ctx) => {
    const rows = word === '最新' ? articles : articles.filter((a) => a.apptag === word);
    const bound = toInt(ctx.query['id']);
    const newer = toInt(ctx.query['newer']) === 1;
    let page: ArticleRow[];
    if (!bound) page = rows.slice(0, PAGE);
    else if (newer) page = rows.filter((a) => a.id > bound).slice(-PAGE);
    else page = rows.filter((a) => a.id < bound).slice(0, PAGE);
    return {
      cnt: page.length,
      data: page,
      maxid: page.length ? page[0].id : bound,
      minid: page.length ? page[page.length - 1].id : 0,
    };
  };
}

export const article: Area = { ops: Object.fromEntries(FEEDS.map((w) => [w, feedPage(w)])) };
