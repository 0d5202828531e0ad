/*
 * Checks that a topic's text survives the trip from picture markup to numbered markers and back,
 * then the checks and messages around sending and the restoring of a draft. Each test builds its
 * own pictures or draft, so none depends on another's order.
 */
import { AppHosts } from '../../config/app-config';
import { extractPictures, missingText, nextPictureId, readDraft, titleProblem, topicContent } from './topic-post';

describe('topic post', () => {
  it('an edited text shows a marker per picture and a thumbnail of its medium rendition', () => {
    const { content, pictures, next } = extractPictures('前[img]/shequ/a.jpg[/img]后[img]/shequ/b.jpg[/img]', 1);
    expect(content).toBe('前[图1]后[图2]');
    expect(pictures.map((p) => p.url)).toEqual(['/shequ/a.jpg', '/shequ/b.jpg']);
    // The "!m" suffix goes into `uri` only; `url` keeps the bare path, which is what sending
    // writes back.
    expect(pictures[0].uri).toBe(`${AppHosts.image}/shequ/a.jpg!m`);
    expect(next).toBe(3);
    // Sent again unchanged, it is the same text.
    expect(topicContent(content, pictures)).toEqual({ content: '前[img]/shequ/a.jpg[/img]后[img]/shequ/b.jpg[/img]' });
  });

  it.each([
    ['picture 2 at the start', '[图2]正文', { content: '[img]/p/2.jpg[/img]正文' }],
    ['a marker twice', '[图1]和[图1]', { content: '[img]/p/1.jpg[/img]和[img]/p/1.jpg[/img]' }],
    ['no markers', '只有文字', { content: '只有文字' }],
    ['a picture still uploading', '[图3]文', { missing: [3] }],
    ['a number without a picture', '[图9][图1][图9]', { missing: [9] }],
    ['an empty body', '', { content: '' }],
  ])('%s', (_name, text, result) => {
    // Picture 3 counts as missing because it has no `url`; `topicContent` does not read
    // `uploading`. One missing marker withholds the whole text, even where picture 1 resolves.
    const pictures = [
      { id: 1, uri: 'data:1', url: '/p/1.jpg' },
      { id: 2, uri: 'data:2', url: '/p/2.jpg' },
      { id: 3, uri: 'data:3', uploading: true },
    ];
    expect(topicContent(text, pictures)).toEqual(result);
  });

  it('names the picture a marker is missing', () => {
    const pictures = [{ id: 1, uri: '' }, { id: 2, uri: '', uploading: true }];
    expect(missingText([1], pictures)).toBe('图1没有上传成功，请点它重新上传或删除');
    expect(missingText([2], pictures)).toBe('图2正在上传，请稍候');
    expect(missingText([7], pictures)).toBe('[图7]没有对应的图片，请删去这个标记');
  });

  // Characters are counted by code point: 49 emoji pass although their string `length` is 98.
  it.each([
    ['', '请填写话题名称'],
    ['   ', '请填写话题名称'],
    ['字'.repeat(49), ''],
    ['字'.repeat(50), '话题名称应少于50个字符'],
    ['😀'.repeat(49), ''],
  ])('title %j: %j', (title, problem) => {
    expect(titleProblem(title)).toBe(problem);
  });

  it('numbers a new picture above every one so far', () => {
    expect(nextPictureId([])).toBe(1);
    // The gap at 2 stays unfilled: max(1, 2, 4) gives 4.
    expect(nextPictureId([{ id: 1, uri: '' }, { id: 3, uri: '' }])).toBe(4);
    expect(nextPictureId([], 3)).toBe(3);
  });

  it('a draft is applied to its own target only, with its stored pictures', () => {
    const stored = { target: '5000001', title: 't', content: '[图1]x', fid: 3, pictures: [{ id: 1, url: '/p.jpg' }, { id: 2, url: '' }] };
    expect(readDraft(stored, 'new')).toBeUndefined();
    expect(readDraft(stored, '5000001')).toEqual({ ...stored, pictures: [{ id: 1, url: '/p.jpg' }] });
    // A forum number outside 1 to 4 falls back to 0, none chosen.
    expect(readDraft({ ...stored, fid: 9 }, '5000001')?.fid).toBe(0);
    expect(readDraft('x', 'new')).toBeUndefined();
  });
});
