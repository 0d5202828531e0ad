import type { Area } from '../api';
import { base64 } from './base64';
import { feedback } from './feedback';
import { kefu } from './kefu';
import { kefuChatMallOps, kefuChatOps } from './kefu-chat';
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
import { articleMallOps, articlePageOps, articleMypoints, articlePageOther, articleReplyPost } from './article-page';
import { collection } from './collection';
import { item, itemMallOps, itemUserOps } from './item';
import { reply } from './reply';
import { banner } from './banner';
import { crashreport } from './crashreport';
import { feedbackPostOps } from './feedback-posts';
import { giftcode } from './giftcode';
import { itemInfoOps, userSettingOps } from './user-settings';
import { listShopItem, perfumeListOps } from './perfume-lists';
import { shequOps } from './shequ';
import { shequThreadOps } from './shequ-thread';
import {
  profileCollectionOps, profilePointsOps, profileShequOps, profileSixinOps, profileTixingOps, profileUserOps,
} from './profile';
import { discoverCollectionOps, discoverEvaluateOps, discoverSmartOps } from './discover';
import { homeArticleOps, homeEvaluateOps, homeMallOps, homePopupOps, homeShequOps } from './home';
import { mallFloorOps } from './mall-floor';
import { commonLikeOps, pointsRulesOps, userActivityItemOps, userActivityOps, userFavOps } from './user-activity';
import {
  messagesKefuOps, messagesSavepic, messagesShequOps, messagesSixinList, messagesSixinOps, messagesTixingList, messagesTixingOps, messagesUserOps,
} from './messages';
import { mallItemPageOps } from './mall-item-page';
import { lotteryMypoints, lotteryOps } from './lottery';
import { cartOps } from './cart';
import { mediaItemOps, mediaPicOps } from './media';
import { cashier, checkoutMallOps } from './checkout';
import { ordersKefuSendmsg, ordersMallOps } from './orders';
import { dnaBase64, dnaGetdnainfo, dnaPointsOps, pointsMypoints } from './dna-points';
import { question as faqArea, school as schoolArea } from './school';
import { shopOps } from './shop';
import { hejiOps } from './heji';
import { refundMallOps } from './refund';
import { shopBrandList, shopSearch } from './shop-search';
import { groupIsbuyv2, groupMallOps, groupShopItemsOps } from './group';
import { wishlistOps } from './wishlist';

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
// The me tab and the profile pages: social info, follow and fan lists, blocks, favourite counts, common likes,
// the counters of the me tab, favourite topics and perfume lists.
Object.assign(areas['user'].ops, profileUserOps);
Object.assign(areas['points'].ops, profilePointsOps);
Object.assign(areas['tixing'].ops, profileTixingOps);
Object.assign(areas['sixin'].ops, profileSixinOps);
Object.assign(areas['shequ'].ops, profileShequOps);
Object.assign(areas['collection'].ops, profileCollectionOps(areas['collection'].ops));
// The search screens: hot words, filter tags, the advanced search, every result kind; the shop search.
Object.assign(areas['search'].ops, searchPageOps);
areas['searchmall'].other = searchmallOther;
// The perfume list pages: detail, edits, covers, tags, the square and comments; the shop product of a
// list's action sheet, unless the shop pages answer it already.
Object.assign(areas['collection'].ops, perfumeListOps);
areas['mall'].ops['getitem'] ??= listShopItem;
// The community tab's forum lists and the new-topic editor.
Object.assign(areas['shequ'].ops, shequOps);
Object.assign(areas['shequ'].ops, shequThreadOps);
// The discover tab: smart data, the explore feed, the encyclopedia overview and tags; the list square; videos.
Object.assign(areas['smart'].ops, discoverSmartOps);
Object.assign(areas['collection'].ops, discoverCollectionOps);
Object.assign(areas['evaluate'].ops, discoverEvaluateOps);

// The home tab: its sections, the start-up pop-ups and their reports.
Object.assign(areas['article'].ops, homeArticleOps);
Object.assign(areas['shequ'].ops, homeShequOps);
Object.assign(areas['evaluate'].ops, homeEvaluateOps);
Object.assign(areas['popup'].ops, homePopupOps);
Object.assign(areas['mall'].ops, homeMallOps);
// The shop tab: floors, index records and the banner reports.
Object.assign(areas['mall'].ops, mallFloorOps);
// The article page: the record (no method), favourites, hot articles, comments, the lottery's points, shop reports.
Object.assign(areas['article'].ops, articlePageOps);
areas['article'].other = articlePageOther;
areas['points'].ops['mypoints'] = articleMypoints(areas['points'].ops['mypoints']);
Object.assign(areas['mall'].ops, articleMallOps);
areas['reply'].ops['post'] = articleReplyPost(areas['reply'].ops['post']);
// A user's reviews and marks in five kinds, and the owner's delete of a listed mark.
Object.assign(areas['user'].ops, userActivityOps);
Object.assign(areas['item'].ops, userActivityItemOps);
// A user's favourites in five kinds with their counts; the articles' favourite toggle.
Object.assign(areas['user'].ops, userFavOps);
// The common likes of two users and their taste records.
Object.assign(areas['user'].ops, commonLikeOps);
// The points rules.
Object.assign(areas['points'].ops, pointsRulesOps);
// Private messages and reminders: conversations, the chat, pins, reminders of every type; a user's topics.
Object.assign(areas['sixin'].ops, messagesSixinOps);
areas['sixin'].other = messagesSixinList;
Object.assign(areas['tixing'].ops, messagesTixingOps);
areas['tixing'].other = messagesTixingList;
Object.assign(areas['user'].ops, messagesUserOps);
Object.assign(areas['shequ'].ops, messagesShequOps);
Object.assign(areas['kefu'].ops, messagesKefuOps);
// The customer-service chat: check-in receipt, newer messages, the fallback send, the entry report.
Object.assign(areas['kefu'].ops, kefuChatOps);
Object.assign(areas['mall'].ops, kefuChatMallOps);
// The chat's pictures; another screen's picture upload of the shop endpoint answers its own.
areas['mall'].ops['savepic_dataurl'] ??= messagesSavepic;
// The product page: the product record (perfume ids still answer the list pages' read), notice, wishes,
// reminders of product and sample codes, the cart's add and the order's pricing.
Object.assign(areas['mall'].ops, mallItemPageOps(areas['mall'].ops));
// The profile's taste DNA records with the avatar and brand pictures of its report; the points market's
// offers, balances and exchanges (the earlier replies keep their fields).
areas['user'].ops['getdnainfo'] = dnaGetdnainfo(areas['user'].ops['getdnainfo']);
areas['base64'].ops['encode_base64'] = dnaBase64(areas['base64'].ops['encode_base64']);
areas['points'].ops['mypoints'] = pointsMypoints(areas['points'].ops['mypoints']);
Object.assign(areas['points'].ops, dnaPointsOps);
// The lottery: its screen record and the draw, which spends from the balance "mypoints" answers (after the
// market's balances, so both see one figure).
areas['points'].ops['mypoints'] = lotteryMypoints(areas['points'].ops['mypoints']);
Object.assign(areas['points'].ops, lotteryOps(areas['points'].ops['mypoints']));
// The cart page and the delivery addresses: the cart by shop, amounts, deletes, orders of cart lines, the
// merge-shipping list, a collection's series, addresses, the region tree and pasted-text recognition.
Object.assign(areas['mall'].ops, cartOps(areas['mall'].ops));
// The media pages: one media record, and the counts, favourites, strips and reply threads of the `pic` endpoint.
Object.assign(areas['item'].ops, mediaItemOps); Object.assign(areas['pic'].ops, mediaPicOps);
// Collections: their records, view reports, floor 3's collections, and a collection's add and order (which
// the checkout completes like a product's).
Object.assign(areas['mall'].ops, hejiOps(areas['mall'].ops));
// Checkout: the confirmation's data, confirmorder, payment reports, the demo cashier, the real-name identity, coupons.
Object.assign(areas['mall'].ops, checkoutMallOps(areas['mall'].ops));
areas['cashier'] = cashier;
// The perfume school: courses, quizzes, comments and rewards; the FAQ of the question endpoint.
Object.assign(areas['school'].ops, schoolArea.ops);
Object.assign(areas['question'].ops, faqArea.ops);
// The shops' own pages: blocks and particulars.
Object.assign(areas['mall'].ops, shopOps);
// After-sales: refund reasons, the refund request and its later steps, the refund orders' read, refund pictures.
Object.assign(areas['mall'].ops, refundMallOps(areas['mall'].ops));
// The shop's brand index: trade and salon brands with their home-language names (other brand lists unchanged).
areas['mall'].ops['getbrand'] = shopBrandList(areas['mall'].ops['getbrand']);
// The shop search's products carry their gender as a number.
areas['searchmall'].other = shopSearch(areas['searchmall'].other ?? searchmallOther);
// Product groups and their hearts, a shop's whole product list, and the bought marks of shop product codes.
Object.assign(areas['mall'].ops, groupMallOps);
areas['mall'].ops['getshopitems'] ??= groupShopItemsOps['getshopitems'];
areas['item'].ops['isbuyv2'] = groupIsbuyv2(areas['item'].ops['isbuyv2']);
// The wish list: wishes as rows, arrival reminders, deletes of one or several, a collection's series with its shop.
Object.assign(areas['mall'].ops, wishlistOps(areas['mall'].ops));
// The buyer's orders: list, one order, payment methods, payment, SF upgrade, cancel, delete, receipt, address change, tracking; the reminder message.
Object.assign(areas['mall'].ops, ordersMallOps(areas['mall'].ops)); areas['kefu'].ops['sendmsg'] ??= ordersKefuSendmsg;
