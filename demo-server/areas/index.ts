import type { Area } from '../api';
import { update } from './update';
import { usage } from './usage';
import { user } from './user';

/** Endpoints whose operations are not served yet: every call answers "未知的操作". */
const none = (): Area => ({ ops: {} });

/** Every endpoint under /api, by the name before ".php". */
export const areas: Record<string, Area> = {
  user,
  update,
  usage,
  item: none(),
  mall: none(),
  collection: none(),
  shequ: none(),
  school: none(),
  pic: none(),
  search: none(),
  searchmall: none(),
  points: none(),
  kefu: none(),
  article: none(),
  reply: none(),
  sixin: none(),
  smart: none(),
  wiki: none(),
  tixing: none(),
  vote: none(),
  feedback: none(),
  crashreport: none(),
  giftcode: none(),
  terms: none(),
  popup: none(),
  question: none(),
  // Literal paths under the API base rather than configured endpoints.
  evaluate: none(),
  base64: none(),
  banner: none(),
};
