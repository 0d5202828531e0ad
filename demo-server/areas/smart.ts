/*
 * Answers encyclopedia reads: each operation returns what one encyclopedia function gives, and
 * `get_classify` alone chooses between two, by `itemtype`, refusing other types and odor names
 * without a record.
 */
import { type Area, type Ctx, Refusal, toInt, toStr } from '../api';
import { brandInfo, fragranceClassify, odorClass, odorClasses, perfumerList, talentRows } from '../encyclopedia';

function get_classify(ctx: Ctx) {
  const itemtype = toStr(ctx.query['itemtype']);
  if (itemtype === 'fragrance') return fragranceClassify();
  if (itemtype === 'odor') {
    const record = odorClass(toStr(ctx.query['name']));
    if (!record) throw new Refusal('没有这个分类');
    return record;
  }
  throw new Refusal('参数错误');
}

export const smart: Area = {
  ops: {
    gettalent: () => talentRows(),
    get_brandlist: (ctx) => brandInfo(toInt(ctx.query['rwid'])),
    get_classify,
    getodorclass: () => odorClasses(),
    get_perfumerlist: () => perfumerList(),
  },
};
