import { type Area, type Ctx } from '../api';
import { loadSeed } from '../state';

interface ServiceText {
  name: string;
  title: string;
  text: string;
}

/**
 * The shop's service texts. The real server words the shipping texts per province; the demo answers
 * every province (and none) alike.
 */
function getservicetext(_ctx: Ctx) {
  return loadSeed<ServiceText[]>('service-texts.json');
}

export const mall: Area = { ops: { getservicetext } };
