import { type Area, type Ctx, ok, requireUser } from '../api';
import { onReset } from '../state';

/** Users who have had today's sign-in points (since the last reset). */
const tipped = new Set<number>();
onReset(() => tipped.clear());

/** The points tip after a sign-in: the first of the day earns points, later ones answer plain "OK". */
function increasetip(ctx: Ctx) {
  const user = requireUser(ctx, 'uid');
  if (tipped.has(user.uid)) return ok();
  tipped.add(user.uid);
  return { msg: '今日首次登录 +5积分' };
}

export const points: Area = {
  ops: { increasetip },
};
