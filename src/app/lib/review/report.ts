import { asText, charLength, cutChars } from '../compile/text';
import { SanitizeRule, escapeHtml, sanitize } from '../sanitize';

/** Reports go as a private message to the official account. */
export const REPORT_TO_UID = '50002488';

export interface ReportShequ {
  uid?: number | string;
  uname?: string;
  desc_html?: string;
  title?: string;
  udiid?: number | string;
}

export interface ReportUser {
  uid?: number | string;
  uname?: string;
  desc?: string;
  udiid?: number | string;
}

export interface ReportReply {
  uname?: string;
  desc?: string;
}

/** What an opener hands the report popover; every field may be missing. */
export interface ReportProps {
  id?: number | string;
  curpage?: number | string;
  reportshequ?: ReportShequ | null;
  reportuser?: ReportUser | null;
  reportpage?: ReportReply | null;
  from?: string;
}

const SHORT_LIMIT = 100;
const PICTURE_TAG = /<\/?img\b[^>]*>/gi;

/** Reported content keeps only line structure; it is shown as markup and pasted into the report. */
export const REPORT_CONTENT_RULE: SanitizeRule = { tags: ['br', 'p'] };

/**
 * The shortened form of a reported text: pictures become "[图片]", and a text longer than 100
 * characters as received is cut to 100 characters (never inside a tag) with "......" after it.
 */
export function shortenReport(value: unknown): string {
  const raw = asText(value);
  if (!raw) return '';
  const shown = raw.replace(PICTURE_TAG, '[图片]');
  return charLength(raw) > SHORT_LIMIT ? `${cutChars(shown, SHORT_LIMIT)[0]}......` : shown;
}

/** The reported content as the popover shows it; a profile report has none. */
export function reportContent(props: ReportProps): string {
  if (props.from === 'UserDetailPage') return '';
  if (props.reportuser) return shortenReport(props.reportuser.desc);
  if (props.reportshequ) return shortenReport(props.reportshequ.desc_html || props.reportshequ.title);
  return '';
}

const enc = (value: unknown): string => encodeURIComponent(asText(value));

/** The page of the topic thread's web version: two app pages make one web page. */
export function webTopicPage(curpage: unknown): number {
  const n = Number(curpage);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / 2) : 1;
}

/** The web address of what is reported. */
export function reportAddress(props: ReportProps, web: string): string {
  if (props.from === 'UserDetailPage') return `${web}/member/?id=${enc(props.reportshequ?.uid)}`;
  if (props.from === 'DiscussReplyPage' || props.from === 'ItemDetailPage') {
    const udiid = props.reportshequ ? (props.reportshequ.udiid ?? props.reportuser?.udiid) : props.reportuser?.udiid;
    return `${web}/xiangshui/${enc(udiid)}.html`;
  }
  return `${web}/member/topic.php?id=${enc(props.id)}&page=${webTopicPage(props.curpage)}`;
}

const LINE_BREAK = '\n\t\t\t\t';

/**
 * The report as it is sent. Our own labels and spans carry the outside values escaped (names, the
 * typed reason) or reduced to line structure (the reported content), so the message holds no markup
 * of anybody else's making.
 */
export function reportText(props: ReportProps, reportcon: string, replytext: string, web: string): string {
  const address = `举报地址： ${reportAddress(props, web)}`;
  const reason = `举报理由：${escapeHtml(replytext)}`;
  const content = (text: string, cls: string) => `<span class="${cls}">${sanitize(text, REPORT_CONTENT_RULE)}</span>`;
  if (props.from === 'UserDetailPage') {
    const who = props.reportshequ ?? {};
    return [address, `举报用户ID：${escapeHtml(who.uid)}`, `举报用户：${escapeHtml(who.uname)}`, reason].join(LINE_BREAK);
  }
  const who: ReportUser | ReportShequ = props.reportuser ?? props.reportshequ ?? {};
  const lines = [
    address,
    `举报用户ID：${escapeHtml(who.uid)}`,
    `举报用户：${escapeHtml(who.uname)}`,
    `举报内容：${content(reportcon, 'text')}`,
    reason,
  ];
  if (props.reportuser && props.reportpage) {
    lines.push(
      `举报楼层ID：${escapeHtml(props.reportpage.uname)}`,
      `举报楼层内容：${content(shortenReport(props.reportpage.desc), 'text nored')}`,
    );
  }
  return lines.join(LINE_BREAK);
}
