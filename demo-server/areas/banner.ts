import { type Area, type Ctx, requestHost } from '../api';
import { loadSeed } from '../state';

interface Link {
  text: string;
  color: string;
  link: string;
  title: string;
}

const about = loadSeed<{ btns: Link[]; copyright: Link[] }>('copyright.json');

/** The about links of the settings: "{web}" in a link stands for the web site on this server. */
function getcopyright(ctx: Ctx) {
  const scheme = ctx.request.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  const web = `${scheme}://${requestHost(ctx.request)}/web/`;
  const fill = (list: Link[]) => list.map((l) => ({ ...l, link: l.link.replace('{web}', web) }));
  return { btns: fill(about.btns), copyright: fill(about.copyright) };
}

export const banner: Area = { ops: { getcopyright } };
