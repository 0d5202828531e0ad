/**
 * The region tree of the address pages (province → city → district, real codes), the streets of many
 * districts, and a plain recogniser of pasted addresses over that tree.
 */

export interface Region {
  n: string;
  /**
   * District codes key STREETS; 天府新区 carries 0, which has no entry there, so no streets are found
   * for it.
   */
  c: number;
  sub: Region[];
}

/**
 * The default empty `sub` lets every node be searched the same way, leaves included.
 */
const r = (n: string, c: number, sub: Region[] = []): Region => ({ n, c, sub });

export const REGION_TREE: Region[] = [
  r('北京市', 110000, [r('北京市', 110100, [r('东城区', 110101), r('西城区', 110102), r('朝阳区', 110105), r('海淀区', 110108)])]),
  r('上海市', 310000, [r('上海市', 310100, [r('黄浦区', 310101), r('徐汇区', 310104), r('静安区', 310106), r('浦东新区', 310115)])]),
  r('江苏省', 320000, [
    r('南京市', 320100, [r('玄武区', 320102), r('鼓楼区', 320106)]),
    r('苏州市', 320500, [r('姑苏区', 320508), r('吴中区', 320506)]),
  ]),
  r('浙江省', 330000, [
    r('杭州市', 330100, [r('上城区', 330102), r('西湖区', 330106), r('滨江区', 330108)]),
    r('宁波市', 330200, [r('海曙区', 330203), r('鄞州区', 330212)]),
  ]),
  r('广东省', 440000, [
    r('广州市', 440100, [r('越秀区', 440104), r('海珠区', 440105), r('天河区', 440106)]),
    r('深圳市', 440300, [r('福田区', 440304), r('南山区', 440305), r('宝安区', 440306)]),
    r('东莞市', 441900, []),
  ]),
  r('四川省', 510000, [
    r('成都市', 510100, [r('锦江区', 510104), r('武侯区', 510107), r('天府新区', 0)]),
    r('绵阳市', 510700, [r('涪城区', 510703)]),
  ]),
];

/**
 * A street's code is its district code times 1000 plus a position counted from 1, so the second
 * street of 110101 gets 110101002.
 */
const s = (district: number, names: string[]) => names.map((n, i) => ({ n, c: district * 1000 + i + 1 }));

export const STREETS: Record<number, { n: string; c: number }[]> = {
  110101: s(110101, ['东华门街道', '景山街道', '交道口街道']),
  110105: s(110105, ['建外街道', '朝外街道', '呼家楼街道', '三里屯街道']),
  110108: s(110108, ['中关村街道', '学院路街道']),
  310101: s(310101, ['南京东路街道', '外滩街道', '半淞园路街道']),
  310104: s(310104, ['天平路街道', '湖南路街道']),
  310106: s(310106, ['静安寺街道', '南京西路街道']),
  310115: s(310115, ['潍坊新村街道', '陆家嘴街道', '张江镇']),
  320102: s(320102, ['新街口街道', '玄武门街道']),
  330106: s(330106, ['北山街道', '西溪街道', '灵隐街道']),
  440104: s(440104, ['北京街道', '农林街道']),
  440106: s(440106, ['石牌街道', '天河南街道', '林和街道']),
  440305: s(440305, ['南头街道', '粤海街道', '蛇口街道']),
  510104: s(510104, ['春熙路街道', '合江亭街道']),
  510107: s(510107, ['浆洗街街道', '玉林街道']),
};

export const IP_GUESS = { prov: '上海市', city: '上海市' };

/**
 * A key is set only when its part was found, so an absent key means "not recognised" and an empty
 * input gives an empty object.
 */
export interface Recognised {
  name?: string;
  phone?: string;
  province?: string;
  city?: string;
  county?: string;
  street?: string;
  address?: string;
}

/** A name found in the text, also without its last character (广东 for 广东省). */
function findName<T extends { n: string }>(text: string, list: T[]): { node: T; at: number; len: number } | null {
  // List order decides, not the place in the text: an earlier entry found late in the text wins
  // over a later entry found at its start.
  for (const node of list) {
    for (const name of [node.n, node.n.slice(0, -1)]) {
      if (name.length < 2) continue;
      const at = text.indexOf(name);
      if (at >= 0) {
        const full = text.startsWith(node.n, at);
        return { node, at, len: full ? node.n.length : name.length };
      }
    }
  }
  return null;
}

/** Reads a receiver, a mobile number and a place from free text, as far as the tree knows them. */
export function recognise(input: string): Recognised {
  let text = input.replace(/\s+/g, ' ').trim();
  const out: Recognised = {};
  // The country prefix is matched but not captured, so "+86 13812345678" yields the bare eleven
  // digits while the whole match leaves the text.
  const phone = /(?:\+?86[- ]?)?(1[3-9]\d{9})/.exec(text);
  if (phone) {
    out.phone = phone[1];
    text = text.replace(phone[0], ' ');
  }
  // Labels must go before the name search, since a bare 收货人 would itself pass as a name. 手机号码
  // stands before 手机号 so that no 码 is left behind.
  text = text.replace(/(收货人|收件人|手机号码|手机号|电话|地址)[:：]?/g, ' ');
  const prov = findName(text, REGION_TREE);
  let place = '';
  let rest = text;
  if (prov) {
    out.province = prov.node.n;
    let end = prov.at + prov.len;
    const found = findName(text.slice(end), prov.node.sub);
    // A municipality is its own only city, often left unwritten.
    const only = prov.node.sub.length === 1 && prov.node.sub[0].n === prov.node.n ? prov.node.sub[0] : null;
    const city = found?.node ?? only;
    if (found) end += found.at + found.len;
    if (city) {
      out.city = city.n;
      // Each level is searched only behind the previous match and among that node's children. In
      // "上海黄浦区" no city is written, so `only` supplies 上海市, `end` stays at 2 and 黄浦区 is still
      // found.
      const county = findName(text.slice(end), city.sub);
      if (county) {
        out.county = county.node.n;
        end += county.at + county.len;
        const street = findName(text.slice(end), STREETS[county.node.c] ?? []);
        if (street) {
          out.street = street.node.n;
          end += street.at + street.len;
        }
      }
    }
    place = text.slice(end);
    // Text in front of the province stays in `rest` for the name search. "林夏 上海市黄浦区南京东路299号" gives
    // the name 林夏 and the address 南京东路299号.
    rest = text.slice(0, prov.at) + ' ' + place;
  }
  const parts = rest.split(/[ ,，;；]+/).filter(Boolean);
  // The first piece of two to six letters or Chinese characters counts as the name, unless it
  // holds a character typical of addresses, such as 路 or 号.
  const name = parts.find((p) => /^[\u4e00-\u9fa5A-Za-z·]{2,6}$/.test(p) && !/[路街号巷弄室楼栋区镇村]/.test(p));
  if (name) out.name = name;
  const address = (prov ? place : rest).split(/[ ,，;；]+/).filter((p) => p && p !== name).join('');
  if (address) out.address = address;
  return out;
}
