/*
 * Checks how a feedback title selects the page's mode, which navigation fields are kept for it and
 * which body is sent, then how picture markers in the text become picture markup. The title drives
 * the first half: the same string goes through the mode lookup, the state reader and the body
 * builder, and an unknown title falls back to general feedback. In the second half, markers are
 * inserted by number and later resolved against the attached pictures by that number.
 */
import { GENERAL_PLACEHOLDER, clientLabel, feedbackBody, feedbackContent, feedbackMode, insertMarker, readFeedbackState } from './feedback';

describe('feedback modes', () => {
  // 'toString' exists on every plain object's prototype, so a bare lookup in the mode table would
  // return a function. The own-property check sends it to the fallback, as it does the empty
  // title.
  it.each([
    ['用户反馈', GENERAL_PLACEHOLDER, true, false],
    ['错误反馈', '请告诉我们这款香水哪里出错了，我们将努力改进', true, false],
    ['院长办公室', '提交建议或提交新的题目...', false, true],
    ['纠错反馈', '请告诉我们这道题的问题所在，我们将努力改进', false, false],
    ['', GENERAL_PLACEHOLDER, false, false],
    ['toString', GENERAL_PLACEHOLDER, false, false],
  ])('"%s": its placeholder, pictures %s, office tip %s', (title, placeholder, pictures, officeTip) => {
    expect(feedbackMode(title)).toMatchObject({ placeholder, pictures, officeTip });
  });

  it('the state gives the fields of its own mode only', () => {
    // The id arrives as a number and leaves as text, and questype is blanked because it belongs to
    // another mode.
    expect(readFeedbackState({ title: '错误反馈', id: 1001, questype: 'x' })).toEqual({ title: '错误反馈', itemId: '1001', questype: '', questit: '' });
    expect(readFeedbackState({ title: '纠错反馈', id: 1, questype: '木质调入门', questit: '第3题' })).toEqual({
      title: '纠错反馈', itemId: '', questype: '木质调入门', questit: '第3题',
    });
    expect(readFeedbackState(undefined)).toEqual({ title: '', itemId: '', questype: '', questit: '' });
    expect(readFeedbackState({ title: { evil: 1 } })).toMatchObject({ title: '' });
  });

  it.each([
    ['用户反馈', { method: 'postv2', content: 'c', url: 'ANDROID 3.6.2', src: 'feedback' }],
    ['错误反馈', { method: 'postv2', content: 'c', url: 'ANDROID 3.6.2', src: 'feedback_error', itemId: '1001' }],
    ['院长办公室', { method: 'postv2', content: 'c', src: 'school_deanfb' }],
    ['纠错反馈', { method: 'postv2', content: 'c', src: 'school_questionfb', questype: 'q', questit: 't' }],
    ['', { method: 'postv2', content: 'c', url: 'ANDROID 3.6.2', src: 'feedback' }],
  ])('"%s" sends its body, fields in order', (title, body) => {
    const sent = feedbackBody(title, 'c', { url: 'ANDROID 3.6.2', itemId: '1001', questype: 'q', questit: 't' });
    expect(sent).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('the client label', () => {
    expect([clientLabel('android', '3.6.2'), clientLabel('ios', '3.6.2'), clientLabel('other', '3.6.2')]).toEqual([
      'ANDROID 3.6.2', 'IOS 3.6.2', 'APP 3.6.2',
    ]);
  });
});

describe('picture markers', () => {
  const pictures = [
    { id: 1, uri: 'data:1', url: '/feedback/1.jpg' },
    { id: 2, uri: 'data:2', url: '/feedback/2.jpg' },
    { id: 3, uri: 'data:3' },
  ];

  it('three pictures attached one after another stand 3, 2, 1 ahead of the text', () => {
    let text = '搜索页打不开';
    // Each marker goes in front of the previous result, which is why the highest number ends up
    // first.
    for (const n of [1, 2, 3]) text = insertMarker(text, n);
    expect(text).toBe('[图3][图2][图1]搜索页打不开');
  });

  // Picture 3 has no url yet and picture 9 does not exist, so both markers vanish while the text
  // around them stays.
  it('every occurrence of a marker becomes its picture; markers without a stored picture go', () => {
    expect(feedbackContent('  [图1]看这里[图1]和[图2]，[图3][图9]  ', pictures)).toBe(
      '[img]/feedback/1.jpg[/img]看这里[img]/feedback/1.jpg[/img]和[img]/feedback/2.jpg[/img]，',
    );
  });

  it('brackets that are not markers stay as typed; white space alone is empty', () => {
    expect(feedbackContent('[1] 12] [] [图] [图x]', pictures)).toBe('[1] 12] [] [图] [图x]');
    expect(feedbackContent(' \n\t ', pictures)).toBe('');
    expect(feedbackContent('[图3]', pictures)).toBe('');
  });
});
