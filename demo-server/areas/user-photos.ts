import { type Ctx, type Handler, Refusal, requireUser, toStr } from '../api';
import { loadSeed, onReset } from '../state';

/** The photos of each user's album, names under "/uploads/" on the image host, by uid. */
let albums: Record<string, string[]> = loadSeed<Record<string, string[]>>('user-photos.json');
onReset(() => {
  albums = loadSeed<Record<string, string[]>>('user-photos.json');
});

/** A user's photos, for the profile's `photo` and `photos`. */
export function photosOf(uid: number): string[] {
  return [...(albums[String(uid)] ?? [])];
}

/** Removes one of the signed-in user's own photos (an account call: `id` and `token`). */
function delphoto(ctx: Ctx) {
  const user = requireUser(ctx, 'id');
  const name = toStr(ctx.body['photo']);
  const album = albums[String(user.uid)] ?? [];
  const at = album.indexOf(name);
  if (name === '' || at < 0) throw new Refusal('照片不存在或已删除');
  album.splice(at, 1);
  return { msg: 'DEL' };
}

/** Operations of the `user` endpoint that belong to the album. */
export const userPhotoOps: Record<string, Handler> = { delphoto };
