/**
 * Older articles of the home feeds, made up so that each feed has pages to scroll through (60 or more
 * rows per feed): ids 6000 and up, below the seed's own, each tagged with one of the three feeds in turn.
 */
export interface FeedArticle {
  id: number;
  pic: string;
  title: string;
  desc: string;
  favcnt: number;
  replycnt: number;
  weight: number;
  apptag: string;
}

const TAGS = ['专题', '寻味', '知识'];
const TOPICS: Record<string, string[]> = {
  专题: ['夏日清新香合集', '木质调入门', '白花香的十种表情', '东方调的前世今生', '小众沙龙香巡礼', '柑橘调的清晨', '皮革香指南', '美食调慢慢聊'],
  寻味: ['格拉斯的花田', '京都的香堂', '大马士革玫瑰谷', '卡拉布里亚柑橘园', '马达加斯加香草', '印度檀香林', '云南的晚香玉', '索马里乳香之路'],
  知识: ['前中后调怎么读', '浓度与留香', '香水的保存', '如何正确试香', '醛香是什么', '龙涎香的由来', '调香师的鼻子', '喷在哪里最好'],
};
const COUNT = 210;

export function olderFeedArticles(): FeedArticle[] {
  const rows: FeedArticle[] = [];
  for (let i = 0; i < COUNT; i++) {
    const apptag = TAGS[i % TAGS.length];
    const names = TOPICS[apptag];
    const n = Math.floor(i / TAGS.length);
    const id = 6000 + COUNT - i;
    rows.push({
      id,
      pic: `/article/${id}.jpg`,
      title: i % 17 === 5 ? '' : `${names[n % names.length]}（第${n + 1}期）`,
      desc: `${apptag}往期：${names[(n + 3) % names.length]}`,
      favcnt: (id * 37) % 900,
      replycnt: (id * 13) % 300,
      weight: (id * 7) % 50,
      apptag,
    });
  }
  return rows;
}
