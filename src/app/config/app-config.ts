import { environment } from '../../environments/environment';

/** Endpoint areas of the server; each maps to one path behind `api`. */
export type EndpointArea =
  | 'user' | 'item' | 'mall' | 'collection' | 'shequ' | 'school' | 'pic' | 'search' | 'searchmall'
  | 'points' | 'kefu' | 'article' | 'reply' | 'sixin' | 'smart' | 'wiki' | 'tixing' | 'usage' | 'vote'
  | 'feedback' | 'crashreport' | 'giftcode' | 'update' | 'terms' | 'popup' | 'question';

export type AppConfigShape = Record<EndpointArea, string> & {
  api: string;
  AppMainVersion: string;
  AppMiniVersion: string;
  AppBuildVersion: string;
  AppNVersion: string;
  /** Hosts the message channel may connect to; "host" allows any port of it, "host:port" only that one. */
  socketHosts: readonly string[];
};

/** Compile-time configuration: the server's base address, one path per area and the version texts. */
export const AppConfig: Readonly<AppConfigShape> = Object.freeze({
  api: environment.api,
  user: '/user.php',
  item: '/item.php',
  mall: '/mall.php',
  collection: '/collection.php',
  shequ: '/shequ.php',
  school: '/school.php',
  pic: '/pic.php',
  search: '/search.php',
  searchmall: '/searchmall.php',
  points: '/points.php',
  kefu: '/kefu.php',
  article: '/article.php',
  reply: '/reply.php',
  sixin: '/sixin.php',
  smart: '/smart.php',
  wiki: '/wiki.php',
  tixing: '/tixing.php',
  usage: '/usage.php',
  vote: '/vote.php',
  feedback: '/feedback.php',
  crashreport: '/crashreport.php',
  giftcode: '/giftcode.php',
  update: '/update.php',
  terms: '/terms.php',
  popup: '/popup.php',
  question: '/question.php',
  AppMainVersion: '3',
  AppMiniVersion: '6',
  AppBuildVersion: '2',
  AppNVersion: '362',
  socketHosts: Object.freeze([...environment.socketHosts]),
});

/** The version text sent as `ver`: main.mini.build. */
export const appVersionText = (): string =>
  `${AppConfig.AppMainVersion}.${AppConfig.AppMiniVersion}.${AppConfig.AppBuildVersion}`;

/** Fixed hosts beside the configuration constants. */
export const AppHosts = Object.freeze({
  /** Picture host; a path beginning with "/" follows directly. */
  image: environment.imageHost,
  /** Avatar host: "/avatar/<uid>.jpg?<uface>". */
  avatar: environment.avatarHost,
  /** The community's web site: share links and report addresses. */
  web: environment.webSite,
});
