/** One row of the ranking filter: the key the ranking pages understand and its label. */
export interface RankFilter {
  key: 'all' | 'nx' | 'vx' | 'canbuy';
  name: string;
}

export const RANK_FILTERS: readonly RankFilter[] = [
  { key: 'all', name: '全部' },
  { key: 'nx', name: '男香' },
  { key: 'vx', name: '女香' },
  { key: 'canbuy', name: '在售' },
];

/** The row in force is the one whose key is exactly the value (same type and content). */
export function isRankFilterSelected(row: RankFilter, value: unknown): boolean {
  return row.key === value;
}
