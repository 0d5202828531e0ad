/*
 * Runs the media and picture-list helpers on fixed inputs and compares their results with literal
 * values. Most cases are table rows whose leading cells are arguments and whose trailing cells are
 * the expected result, so a new edge case is usually one more row. The cases build their own input
 * and share no mutable state, so their order is free. Picture addresses and share urls are partly
 * expected through `imageHostPath` and `mediaShareUrl` themselves, so those rows follow the
 * configured hosts.
 */
import {
  imgsize, mediaReplies, mediaShareRecord, mediaShareUrl, nameLines, openingSlide, secureAddress, showSub, slideEntry, stripPerfumeId, threadIds, uploaderInfo, videoNames,
} from './media';
import { cardTarget, mediaTarget, mergeMediaPage } from './pic-list';
import { imageHostPath } from '../picture-url';

describe('media helpers', () => {
  // Rows run as picture width, height, screen width and height limit, then the expected box. For
  // 300 × 900 under 550 the height binds, giving 300 · 550 / 900 = 183.33 wide. A zero on either
  // side means an unknown size and gives the screen width × 240.
  it.each([
    // The media page fits pictures into W × 550, the slide page into W × 580.
    [2000, 1000, 400, 550, [400, 200]],
    [300, 900, 400, 550, [183.33, 550]],
    [200, 100, 400, 550, [200, 100]],
    [0, 1000, 400, 550, [400, 240]],
    [1000, 0, 400, 550, [400, 240]],
    [2000, 1000, 400, 580, [400, 200]],
    [300, 900, 400, 580, [193.33, 580]],
    [300, 560, 400, 580, [300, 560]],
    [200, 100, 400, 580, [200, 100]],
  ])('imgsize(%i, %i) in %i wide, at most %i high', (w, h, W, max, [ew, eh]) => {
    const [rw, rh] = imgsize(w, h, W, max);
    // The expected sizes are rounded to two decimals, so an exact comparison would fail on
    // 183.333….
    expect(rw).toBeCloseTo(ew, 2);
    expect(rh).toBeCloseTo(eh, 2);
  });

  // With two date stamps both six-digit runs go, while seven digits lose their first six and keep
  // the 7. A doubled ".mp4" loses one, and a third colon part appears in neither the main nor the
  // second name.
  it.each([
    ['240611一分钟看懂这支香：海盐微风.mp4', '一分钟看懂这支香：海盐微风', '一分钟看懂这支香', '海盐微风'],
    ['240611240612开箱:试香：第三段.mp4', '开箱:试香：第三段', '开箱', '试香'],
    ['1234567留香实测', '7留香实测', '7留香实测', ''],
    ['  岚馥测评.mp4.mp4 ', '岚馥测评.mp4', '岚馥测评.mp4', ''],
    [undefined, '', '', ''],
  ])('video names of %j', (vname, newvname, mainvname, subvname) => {
    expect(videoNames(vname)).toEqual({ newvname, mainvname, subvname });
  });

  // Unlike `videoNames`, an ASCII colon does not split here, so "a:b" stays whole with an empty
  // second line.
  it.each([
    ['a：b：c', ['a', 'b']],
    ['只有一段', ['只有一段', '']],
    ['a:b', ['a:b', '']],
  ])('list name lines of %j', (name, lines) => {
    expect(nameLines(name)).toEqual(lines);
  });

  // Index 50 with one video is on page floor(50 / 24) + 1 = 3, and its slide is 50 + 1 − 24 = 27,
  // because page 1 is no longer held. Indexes 47 and 48 pin the boundary: up to page 2 the index
  // passes through unshifted.
  it.each([
    // index, vodlen → entry page, first slide
    [0, 0, 1, 0],
    [5, 0, 1, 5],
    [30, 0, 2, 30],
    [25, 0, 2, 25],
    [47, 1, 2, 47],
    [48, 1, 3, 25],
    [50, 1, 3, 27],
    [50, 0, 3, 26],
    [100, 1, 5, 29],
  ])('slide entry of index %i with %i videos: page %i, slide %i', (index, vodlen, page, fromIndex) => {
    expect(slideEntry(index, vodlen)).toEqual({ page, fromIndex });
  });

  it('opens on the tapped media when it is held, else on the computed slide within the list', () => {
    const list = [{ mid: 7 }, { mid: 8 }, { mid: 9 }];
    // The id is compared as text, so '9' from a route finds the numeric 9, and the computed slide
    // 0 is ignored.
    expect(openingSlide(list, '9', 0)).toBe(2);
    expect(openingSlide(list, 99, 1)).toBe(1);
    // Slide 7 is past the end of three entries and is pulled back to the last one, 2; the negative
    // one below goes up to 0.
    expect(openingSlide(list, undefined, 7)).toBe(2);
    expect(openingSlide(list, undefined, -3)).toBe(0);
  });

  // The match is anchored at the start: a path is cut at its first non-digit, and digits after
  // letters do not count.
  it.each([
    ['123456', '123456'],
    ['1006.html', '1006'],
    ['1006/media/100602', '1006'],
    ['10061234567', '10061234567'],
    ['abc123', ''],
    [undefined, ''],
  ])('the perfume id of a strip url %j is %j', (url, id) => {
    expect(stripPerfumeId(url)).toBe(id);
  });

  // Rows without a third cell use the default image host. An address that already says http keeps
  // it. "//javascript:alert(1)" passes as scheme-less, but what follows its colon is no valid
  // port, so parsing fails and the result is empty.
  it.each([
    ['//img.example.com/media/1.jpg!l', 'https://img.example.com/media/1.jpg!l'],
    // The demo's picture host serves only http: its scheme-less tiles stay on http.
    ['//127.0.0.1:8300/img/media/1.jpg!l', 'http://127.0.0.1:8300/img/media/1.jpg!l', 'http://127.0.0.1:8300/img'],
    ['http://img.example.com/a.jpg', 'http://img.example.com/a.jpg'],
    ['//javascript:alert(1)', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html,x', ''],
    ['', ''],
  ])('secure address of %j', (address, out, image = 'https://img.example') => {
    expect(secureAddress(address, { image, avatar: image })).toBe(out);
  });

  it('shares a media entry as its web page with the user id', () => {
    expect(mediaShareUrl('https://m.example', 1006, 100602, 0)).toBe('https://m.example/m/media.php?iid=1006&mid=100602&type=media&spm=app&uid=0');
  });

  const labels = { src: '图片', title: '雪松的清晨' };
  // The '不用' texts are decoys: they sit in the field that the other kind of medium uses, so a
  // mix-up of `vname`, `mdesc` and `vdesc` would show in the record. A row without `mtype` counts
  // as a picture.
  it.each([
    ['a picture: the page\'s title, its text, its small rendition', { mid: 5, miid: 1006, mtype: 2, mdesc: '窗边', picurl: '/media/5', vname: '不用' },
      { title: '雪松的清晨', desc: '窗边', image: imageHostPath('/media/5.jpg!s') }],
    ['a picture without a picture path has no image', { mid: 5, miid: 1006, mdesc: null }, { title: '雪松的清晨', desc: '', image: '' }],
    ['a video: its cleaned name, its text and cover', { mid: 7, miid: 1006, mtype: 10, newvname: '试香记', vdesc: '前调', vpicurl: 'https://v.example/c.jpg', mdesc: '不用' },
      { title: '试香记', desc: '前调', image: 'https://v.example/c.jpg' }],
  ])('the share record of %s', (_, media, expected) => {
    // The fields common to the rows are written here, and `expected` adds the title, text and
    // image that differ.
    expect(mediaShareRecord(media, labels, 10031, 'https://m.example')).toEqual({
      id: media.mid, src: '图片', type: 'media', url: mediaShareUrl('https://m.example', 1006, media.mid, 10031), ...expected,
    });
  });

  // A video gives the same target with and without the grid. A photo needs the grid flag, and its
  // state carries the 1 and 57 passed in below as `vodlen` and `total`.
  it.each([
    [{ mid: 9, mtype: 10, viid: 1006, miid: 1006 }, 3, false, { commands: ['/media-list-detail', '9'], queryParams: { id: '1006' } }],
    [{ mid: 9, mtype: 10, viid: 1006, miid: 1006 }, 3, true, { commands: ['/media-list-detail', '9'], queryParams: { id: '1006' } }],
    [{ mid: 100604, mtype: 2, miid: 1006 }, 3, true, { commands: ['/pic-list-detail', '1006'], state: { mid: 100604, index: 3, vodlen: 1, total: 57, type: 2 } }],
    [{ mid: 8, mtype: 2, miid: 1006 }, 0, false, null],
  ])('a tap on %j at %i (grid %s)', (row, index, grid, target) => {
    expect(mediaTarget(row, index, 1, 57, grid)).toEqual(target);
  });

  // An article is the fallback for a missing media id and itself needs an id above 0, so the last
  // card leads nowhere.
  it.each([
    [{ mid: 9001, viid: 1001 }, { commands: ['/media-list-detail', '9001'], queryParams: { id: '1001' } }],
    [{ mid: null, viid: 7036 }, { commands: ['/article-detail', '7036'] }],
    [{ viid: 0 }, null],
  ])('a discover card %j', (row, target) => {
    expect(cardTarget(row)).toEqual(target);
  });

  it('reads a thread: bad rows dropped, hostile markup made safe, answers folded after two', () => {
    const rows = mediaReplies({
      items: [
        { id: 1, uid: 5, uname: 'a', content: '好<img src="x" onerror="alert(1)"><script>alert(2)</script>\n第二行', refuname: null, sub: [{ id: 2 }, { id: 3 }, { id: 4 }, 'x'] },
        { uid: 6, content: 'no id' },
        'junk',
      ],
    });
    // The row without an id and the bare string are skipped, not turned into empty replies; 'x'
    // among the answers goes the same way.
    expect(rows).toHaveLength(1);
    expect(rows[0].content).not.toMatch(/onerror|script/);
    expect(rows[0].content).toContain('<br>');
    expect(rows[0].refuname).toBeNull();
    const sub = rows[0].sub!;
    expect(threadIds(rows)).toEqual([1, 2, 3, 4]);
    expect([0, 1, 2].map((i) => showSub(sub, i))).toEqual([true, true, false]);
    // The fold flag is a property of the answers array itself, so copying that array with a spread
    // or `map` would lose it.
    sub.show = true;
    expect(showSub(sub, 2)).toBe(true);
    expect(mediaReplies({ items: 'x' })).toEqual([]);
    expect(mediaReplies(null)).toEqual([]);
  });

  // Ids start at 1 because a row whose id is not above 0 would be dropped and upset the counts.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ mid: i + 1 }));
  // With 24 held rows and 5 new ones the grid has 29, equal to 30 less one video, so loading
  // stops. Page 1 replaces what was held, giving 24 instead of 48. An unreadable total counts as
  // 0, which leaves −1 and no further rows.
  it.each([
    // held rows, reply, page, videos above → rows, total, maxnum, more
    [0, { total: '30', medias: rows(24) }, 1, 1, 24, 30, 29, true],
    [24, { total: 30, medias: rows(5) }, 2, 1, 29, 30, 29, false],
    [0, { total: 30, medias: rows(24) }, 1, 0, 24, 30, 30, true],
    [24, { total: 30, medias: rows(6) }, 2, 0, 30, 30, 30, false],
    [24, { total: 30, medias: rows(24) }, 1, 1, 24, 30, 29, true],
    [0, { total: 'x', medias: 'bad' }, 1, 1, 0, 0, -1, false],
  ])('merging %i held rows with %j (page %i, %i videos)', (held, reply, n, vodlen, count, total, max, more) => {
    // Held and new rows repeat the same ids; the sums still hold because merging appends without
    // looking for duplicates.
    const grid = mergeMediaPage(rows(held), reply, n, vodlen);
    expect([grid.media.length, grid.total, grid.maxnum, grid.more]).toEqual([count, total, max, more]);
  });
});

describe('the uploader of a media page', () => {
  // A missing `msg` and the text 'OK' both pass, while another message is a refusal. The bare
  // string 'OK' fails because it is no record.
  it.each([
    [{ uid: 30001, uname: '晨光旅人' }, true],
    [{ uid: 30001, msg: 'OK' }, true],
    [{ msg: '用户不存在' }, false],
    [null, false],
    ['OK', false],
  ])('%j is an uploader: %s', (reply, shown) => {
    expect(uploaderInfo(reply) !== null).toBe(shown);
  });
});
