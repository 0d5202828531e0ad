import { str } from '../value';
/** The feedback page's modes, picture markers and submission bodies. */

export type FeedbackTitle = '用户反馈' | '错误反馈' | '院长办公室' | '纠错反馈';

/** What the opener hands over in the navigation state. */
export interface FeedbackState {
  title?: unknown;
  id?: unknown;
  questype?: unknown;
  questit?: unknown;
}

/** The business contact address named at the end of the general placeholder. */
export const BUSINESS_EMAIL = 'bd@lanfu.example.cn';
export const GENERAL_PLACEHOLDER = `请留下您的宝贵意见或建议，商务合作请发邮件至${BUSINESS_EMAIL}`;
export const OFFICE_TIP = '您可以向院长提交建议，或者向学院提交新的香水题目，一经采纳，您将获得积分奖励。';

export interface FeedbackMode {
  placeholder: string;
  /** The picture section is shown (and `url`, the platform and version, is sent). */
  pictures: boolean;
  src: string;
  officeTip: boolean;
}

const MODES: Record<FeedbackTitle, FeedbackMode> = {
  用户反馈: { placeholder: GENERAL_PLACEHOLDER, pictures: true, src: 'feedback', officeTip: false },
  错误反馈: { placeholder: '请告诉我们这款香水哪里出错了，我们将努力改进', pictures: true, src: 'feedback_error', officeTip: false },
  院长办公室: { placeholder: '提交建议或提交新的题目...', pictures: false, src: 'school_deanfb', officeTip: true },
  纠错反馈: { placeholder: '请告诉我们这道题的问题所在，我们将努力改进', pictures: false, src: 'school_questionfb', officeTip: false },
};

/** Any other title, or none: the general placeholder without pictures, sent as general feedback. */
const OTHER: FeedbackMode = { placeholder: GENERAL_PLACEHOLDER, pictures: false, src: 'feedback', officeTip: false };

export function feedbackMode(title: string): FeedbackMode {
  return Object.hasOwn(MODES, title) ? MODES[title as FeedbackTitle] : OTHER;
}

/** The page's fields as the navigation state gives them. */
export function readFeedbackState(state: FeedbackState | null | undefined): {
  title: string;
  itemId: string;
  questype: string;
  questit: string;
} {
  const title = str(state?.title);
  return {
    title,
    itemId: title === '错误反馈' ? str(state?.id) : '',
    questype: title === '纠错反馈' ? str(state?.questype) : '',
    questit: title === '纠错反馈' ? str(state?.questit) : '',
  };
}

/** The marker of picture N in the text. */
export const pictureMarker = (n: number): string => `[图${n}]`;

/** Picture N as the text's head: markers go to the very start. */
export const insertMarker = (text: string, n: number): string => pictureMarker(n) + (text ?? '');

/** One attached picture: its number, its local data and, once stored, its path on the image host. */
export interface AttachedPicture {
  id: number;
  uri: string;
  url?: string;
}

/**
 * The content to send: trimmed, every marker of a stored picture made into picture markup. A marker
 * whose picture has no stored path (its upload failed, is still running, or no picture has that number)
 * is left out, so no broken picture markup is ever sent.
 */
export function feedbackContent(text: string, pictures: readonly AttachedPicture[]): string {
  const byId = new Map(pictures.map((p) => [p.id, p.url]));
  return (text ?? '').trim().replace(/\[图(\d+)\]/g, (_m, digits: string) => {
    const url = byId.get(Number(digits));
    return url ? `[img]${url}[/img]` : '';
  }).trim();
}

/** The client as `url` names it: platform word and version. */
export function clientLabel(platform: 'android' | 'ios' | 'other', version: string): string {
  return (platform === 'android' ? 'ANDROID ' : platform === 'ios' ? 'IOS ' : 'APP ') + version;
}

/** The submission body of the mode, fields in the server's order. */
export function feedbackBody(
  title: string,
  content: string,
  fields: { url: string; itemId: string; questype: string; questit: string },
): Record<string, unknown> {
  switch (title) {
    case '错误反馈':
      return { method: 'postv2', content, url: fields.url, src: 'feedback_error', itemId: fields.itemId };
    case '院长办公室':
      return { method: 'postv2', content, src: 'school_deanfb' };
    case '纠错反馈':
      return { method: 'postv2', content, src: 'school_questionfb', questype: fields.questype, questit: fields.questit };
    default:
      return { method: 'postv2', content, url: fields.url, src: 'feedback' };
  }
}
