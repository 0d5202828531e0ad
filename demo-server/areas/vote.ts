import { type Area, type Ctx, isRecord, ok, Refusal, requireUser, toInt, toStr } from '../api';
import { loadSeed, onReset } from '../state';

interface VoteOptionSeed {
  id: number;
  info: string;
  cnname: string;
  enname: string;
}

/** A vote of an article: who voted for what, and the counts it started with. */
interface DemoVote {
  id: number;
  aid: number;
  title: string;
  choose_classify: '单选' | '多选';
  introduction: string;
  toend: string;
  isclose: boolean;
  options: VoteOptionSeed[];
  /** Option ids chosen, by voter uid. */
  voters: Record<string, number[]>;
  /** Votes each option had from readers outside the demo accounts. */
  seedcounts: number[];
}

let votes: DemoVote[] = loadSeed<DemoVote[]>('votes.json');
onReset(() => {
  votes = loadSeed<DemoVote[]>('votes.json');
});

/** Readers outside the demo accounts who took part: the largest seed count stands for them. */
const seedVoters = (v: DemoVote): number => Math.max(0, ...v.seedcounts);

/** A vote as the app reads it, from the point of view of one reader (0: signed out). */
export function voteRecord(v: DemoVote, uid: number) {
  const mine = v.voters[String(uid)] ?? [];
  const counts = v.options.map((o, i) => {
    let n = v.seedcounts[i] ?? 0;
    for (const chosen of Object.values(v.voters)) if (chosen.includes(o.id)) n++;
    return n;
  });
  const participants = seedVoters(v) + Object.keys(v.voters).length;
  const total = counts.reduce((a, b) => a + b, 0);
  return {
    id: v.id,
    title: v.title,
    choose_classify: v.choose_classify,
    introduction: v.introduction,
    user_num: participants,
    toend: v.toend,
    checked: mine.length > 0,
    isclose: v.isclose,
    list: v.options.map((o, i) => ({
      ...o,
      checked: mine.includes(o.id),
      select_num: counts[i],
      accounted: `${total ? Math.round((counts[i] * 1000) / total) / 10 : 0}%`,
    })),
  };
}

const votesOf = (aid: number, uid: number) => votes.filter((v) => v.aid === aid).map((v) => voteRecord(v, uid));

function getvoteUid(ctx: Ctx) {
  const aid = toInt(ctx.body['aid'] ?? ctx.query['aid']);
  return ok({ data: votesOf(aid, toInt(ctx.body['uid'] ?? ctx.query['uid'])) });
}

/** The app sends the whole record back with the chosen options marked `ischecked`. */
function toVote(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  const data = ctx.body['data'];
  if (!isRecord(data)) throw new Refusal('投票内容有误');
  const vote = votes.find((v) => String(v.id) === toStr(data['id']));
  if (!vote) throw new Refusal('投票不存在');
  if (vote.isclose) throw new Refusal('投票已结束');
  if (vote.voters[String(user.uid)]) throw new Refusal('你已经投过票了');
  const list = Array.isArray(data['list']) ? data['list'] : [];
  const chosen = list
    .filter((o): o is Record<string, unknown> => isRecord(o) && o['ischecked'] === true)
    .map((o) => toInt(o['id']))
    .filter((id) => vote.options.some((o) => o.id === id));
  if (!chosen.length) throw new Refusal('请先选择投票内容');
  if (vote.choose_classify === '单选' && chosen.length > 1) throw new Refusal('这是单选投票，只能选一项');
  vote.voters[String(user.uid)] = [...new Set(chosen)];
  return ok({ data: votesOf(vote.aid, user.uid) });
}

export const vote: Area = { ops: { getvote_uid: getvoteUid, to_vote: toVote } };
