/** The records of the quiz and its comments, as the page keeps them. */
export interface QuizOption {
  id: number;
  name: string;
  desc: string;
  yes?: number;
  no?: number;
}

export interface QuizComment {
  srid: number;
  uid: number;
  uname?: string;
  uface?: number;
  wxavatar?: string;
  srdesc?: string;
  srtime?: string;
  srup?: number;
  reuname?: string;
  sub?: QuizReplies;
}

/** A comment's replies; `show` while unfolded. */
export type QuizReplies = QuizComment[] & { show?: boolean };

export interface QuizQuestion {
  sqid: number;
  sqscid: number;
  sqtitle: string;
  sqtype: string;
  sqitems: QuizOption[];
  id_name: Record<string, string>;
  squp: number;
  sqlike: string;
  replycnt: number;
  answer?: string;
  sqanswer?: string;
  sqanalusis?: string;
  showdetail?: boolean;
  reply?: QuizComment[];
  noMoreItemsAvailable?: boolean;
  /** The last comment load failed: the thread says so and offers to try again. */
  commentsFailed?: boolean;
}

export interface Progress {
  answer: number | null;
  val?: number;
}
