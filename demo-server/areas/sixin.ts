import { type Area, type Ctx, ok, Refusal, requireUser, toInt, toStr } from '../api';
import { recentLog } from '../state';
import { findUserByUid } from '../users';

/** A private message as it was sent. */
export interface SentMessage {
  fromuid: number;
  toid: number;
  content: string;
  time: number;
}

/** Messages sent through "send", newest last; reports to the official account land here. */
export const sentMessages = recentLog<SentMessage>(200);

function send(ctx: Ctx) {
  const from = requireUser(ctx, 'uid');
  const toid = toInt(ctx.body['toid']);
  const content = toStr(ctx.body['content']);
  if (!findUserByUid(toid)) throw new Refusal('用户不存在');
  if (toid === from.uid) throw new Refusal('不能给自己发私信');
  if (content.trim() === '') throw new Refusal('私信内容不能为空');
  if (content.length > 5000) throw new Refusal('私信内容太长了');
  sentMessages.add({ fromuid: from.uid, toid, content, time: Math.floor(Date.now() / 1000) });
  return ok();
}

export const sixin: Area = { ops: { send } };
