import { type Area, type Ctx, text } from '../api';
import { loadSeed } from '../state';

/** The documents as the server keeps them: HTML text, some with "\n" written as two characters. */
const documents = loadSeed<Record<string, string>>('terms.json');

/** The company behind the app and its self-run shop, as its licence document names it. */
export const COMPANY = { name: '上海岚馥网络科技有限公司', creditCode: '91310104MA1FR0XX2K' } as const;

/** Answers plain text; an unknown type answers an empty text. */
function document(ctx: Ctx) {
  return text(Object.hasOwn(documents, ctx.op) ? documents[ctx.op] : '');
}

export const terms: Area = { ops: {}, other: document };
