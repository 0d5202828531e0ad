import type { Area } from '../api';
import { base64 } from './base64';
import { feedback } from './feedback';
import { kefu } from './kefu';
import { mall } from './mall';
import { points } from './points';
import { sixin } from './sixin';
import { terms } from './terms';
import { update } from './update';
import { usage } from './usage';
import { user } from './user';
import { userPhotoOps } from './user-photos';
import { vote } from './vote';
import { search } from './search';
import { searchPageOps, searchmallOther } from './search-pages';
import { smart } from './smart';
import { wiki, wikiMallOps, wikiUserOps } from './wiki';
import { article } from './article';
import { articleMallOps, articlePageOps, articlePageOther, articlePointsOps, articleReplyPost } from './article-page';
import { collection } from './collection';
import { item, itemMallOps, itemUserOps } from './item';
import { reply } from './reply';
import { banner } from './banner';
import { crashreport } from './crashreport';
import { feedbackPostOps } from './feedback-posts';
import { giftcode } from './giftcode';
import { itemInfoOps, userSettingOps } from './user-settings';

/** Endpoints whose operations are not served yet: every call answers "未知的操作". */
const none = (): Area => ({ ops: {} });

/** Every endpoint under /api, by the name before ".php". */
export const areas: Record<string, Area> = {
  user,
  update,
  usage,
  item,
  mall,
  collection,
  shequ: none(),
  school: none(),
  pic: none(),
  search,
  searchmall: none(),
  points,
  kefu,
  article,
  reply,
  sixin,
  smart,
  wiki,
  tixing: none(),
  vote,
  feedback,
  crashreport,
  giftcode,
  terms,
  popup: none(),
  question: none(),
  // Literal paths under the API base rather than configured endpoints.
  evaluate: none(),
  base64,
  banner,
};

// The album's removal is an account call of the user endpoint.
Object.assign(areas['user'].ops, userPhotoOps);
// Follows and favourites of the encyclopedia pages; the shop's on-sale query and brand lists.
Object.assign(areas['user'].ops, wikiUserOps);
Object.assign(areas['mall'].ops, wikiMallOps);
// The perfume page's arrival reminders and shop jump, and the deletion of the own mark.
Object.assign(areas['mall'].ops, itemMallOps);
Object.assign(areas['user'].ops, itemUserOps);
// The settings pages: profile, avatar, password, phone and e-mail, sign-out, unregistering, linked accounts;
// the signature perfume's short record; feedback with pictures.
Object.assign(areas['user'].ops, userSettingOps);
Object.assign(areas['item'].ops, itemInfoOps);
Object.assign(areas['feedback'].ops, feedbackPostOps);
// The search screens: hot words, filter tags, the advanced search, every result kind; the shop search.
Object.assign(areas['search'].ops, searchPageOps);
areas['searchmall'].other = searchmallOther;
// The article page: the record (no method), favourites, hot articles, comments, the lottery's points, shop reports.
Object.assign(areas['article'].ops, articlePageOps);
areas['article'].other = articlePageOther;
Object.assign(areas['points'].ops, { ...articlePointsOps, ...areas['points'].ops });
Object.assign(areas['mall'].ops, articleMallOps);
areas['reply'].ops['post'] = articleReplyPost(areas['reply'].ops['post']);
