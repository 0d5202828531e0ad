/*
 * Runs pointsRulesHtml over plain text, allowed and forbidden markup, and a number, which must
 * give an empty string instead of reaching the sanitizer.
 */
import { pointsRulesHtml } from './rules';

describe('points rules markup', () => {
  it.each([
    ['plain text stays text', '每日签到 +5', '每日签到 +5'],
    ['the red class stays, others go', '<p class="text_red big">注意</p>', '<p class="text_red">注意</p>'],
    ['scripts, handlers and styles go', '<span onclick="x()" style="color:red">规则</span><script>alert(1)</script>', '<span>规则</span>'],
    ['not a text', 42, ''],
  ])('%s', (_, msg, html) => {
    expect(pointsRulesHtml(msg)).toBe(html);
  });
});
