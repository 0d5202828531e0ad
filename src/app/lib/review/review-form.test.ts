/*
 * These tests pin how a review form is filled, changed and turned back into what is sent. A form
 * starts either from a stored mark, where longevity is converted and pictures are paired with ids,
 * or from a saved form, which must come back without a second conversion. Removing and settling
 * pictures change the same form object in place, so the order of those calls inside a test
 * matters.
 */
import {
  ReviewForm, emptyForm, formFromMark, formFromSaved, longevityToForm, longevityToServer, markPictureAddresses, markStamp,
  markWordFor, removePicture, sentMids, settlePicture, tapStar,
} from './review-form';

const HOST = 'img.lanfu.example';

describe('longevity mapping', () => {
  it.each([
    [0, 0], [1, 1], [2, 1], [3, 2], [4, 2], [5, 3], [6, 3], [7, 4], [8, 4], [9, 5], [10, 5],
    ['7', 4], [undefined, 0], ['长', 0],
  ])('server %j shows step %i', (server, form) => {
    expect(longevityToForm(server)).toBe(form);
  });

  it('a stored 7 goes back as 8 unless changed', () => {
    // floor((7 + 1) / 2) is step 4, and 4 * 2 is 8: the form has six steps for the server's eleven
    // values, so odd values do not survive the round trip.
    expect(longevityToServer(longevityToForm(7))).toBe(8);
  });
});

describe('mark word', () => {
  // The rows walk down the precedence: an asked `type` beats the stored code, the stored code
  // beats `optionaltype`, and `optionaltype` counts only when nothing is stored.
  it.each([
    [{ type: 'have', optionaltype: 'smelt' }, '1', 'have'],
    [{ type: '', optionaltype: 'smelt' }, '1', 'wanted'],
    [{ type: '', optionaltype: 'smelt' }, undefined, 'smelt'],
    [{ type: '', optionaltype: '' }, 'smelt', 'smelt'],
    [{ type: '', optionaltype: '' }, undefined, ''],
  ])('query %j with stored %j selects %j', (query, stored, word) => {
    expect(markWordFor(query, stored)).toBe(word);
  });
});

describe('reading the form back', () => {
  // `udtype` 10 makes `rmcontent` the text, and the three ids match the three addresses by
  // position.
  const mark = {
    type: '3', score: 3, timevote: 7, udtype: 10, rmcontent: '长评正文', content: '',
    udpic: '11,12,13',
    udpichtml: `<img src="https://${HOST}/upload/11.jpg!s"><img src="https://${HOST}/upload/12.jpg!s"><img src="https://${HOST}/upload/13.jpg!s">`,
  };
  // The counter is shared by the tests of this block, so a test reads a picture's key from its
  // form instead of assuming a number.
  let key = 1;
  const next = () => key++;

  it('a saved form is not converted again and keeps its edited text', () => {
    const form = formFromMark(mark, { type: '', optionaltype: 'smelt' }, [HOST], next);
    expect([form.type, form.score, form.timevote, form.replytext]).toEqual(['smelt', 3, 4, '长评正文']);
    form.replytext = '改过的文字';
    const saved = JSON.parse(JSON.stringify(form)) as ReviewForm;
    const back = formFromSaved(saved, { type: '', optionaltype: 'smelt' });
    // Converting the saved 4 again would give floor(5 / 2) = 2, and filling from the mark again
    // would lose the edited text.
    expect([back.timevote, back.replytext]).toEqual([4, '改过的文字']);
  });

  it('removing the second of three pictures sends the others and removes only that one', () => {
    const form = formFromMark(mark, {}, [HOST], next);
    removePicture(form, form.pictures[1].key);
    expect(sentMids(form)).toEqual(['11', '13']);
    expect(form.rmmid).toEqual(['12']);
  });

  it('upload answers find their own thumbnail, in any order, also after a removal', () => {
    const form = emptyForm();
    form.pictures.push({ key: 1, uri: 'a', mid: '', state: 'uploading' }, { key: 2, uri: 'b', mid: '', state: 'uploading' });
    removePicture(form, 1);
    // Picture 1 had no id yet, so its removal has nothing to report until its upload answers.
    expect(form.rmmid).toEqual([]);
    settlePicture(form, 2, '77');
    // Key 1 is no longer in the form, so its late id goes to `rmmid` instead of reviving the
    // thumbnail.
    settlePicture(form, 1, '76');
    expect(sentMids(form)).toEqual(['77']);
    expect(form.rmmid).toEqual(['76']);
  });
});

describe('a mark\'s pictures', () => {
  it.each([
    ['on the image host', `https://${HOST}/upload/1.jpg!s`, true],
    ['on the image host in capitals', `https://${HOST.toUpperCase()}/upload/1.jpg!s`, true],
    ['with the host name as a user name', `http://${HOST}@evil.example/upload/1.jpg`, false],
    ['with the host name as a sub-domain', `https://${HOST}.evil.example/1.jpg`, false],
    ['with the host name in the path', `https://evil.example/${HOST}/1.jpg`, false],
    ['with the host name in the query', `https://evil.example/1.jpg?${HOST}`, false],
    ['of another scheme', `javascript://${HOST}/%0aalert(1)`, false],
  ])('keeps an address %s: %s', (_case, src, kept) => {
    // The second picture is on a foreign host in every row, so a kept row must return exactly one
    // address, spelled as it was received.
    expect(markPictureAddresses(`<img src="${src}"><img src="https://evil.example/2.jpg">`, [HOST])).toEqual(kept ? [src] : []);
  });

  it('pairs only the kept addresses with the upload ids', () => {
    const form = formFromMark(
      { udpic: '1,2', udpichtml: `<img src="http://${HOST}@evil.example/1.jpg"><img src="https://${HOST}/2.jpg">` },
      {},
      [HOST],
      () => 1,
    );
    expect(form.pictures.map((p) => p.uri)).toEqual([`https://${HOST}/2.jpg`]);
  });
});

describe('the mark a form was filled from', () => {
  it('tells a mark saved again or deleted from the one the form was filled from', () => {
    const form = formFromMark({ udid: 5, udtime: '2026-01-02 10:00:00', rmcontent: 'a', udtype: 10 }, {}, [HOST], () => 1);
    expect(form.of).toBe(markStamp({ udid: 5, udtime: '2026-01-02 10:00:00' }));
    expect(form.of).not.toBe(markStamp({ udid: 5, udtime: '2026-01-03 08:00:00' }));
    expect(form.of).not.toBe(markStamp({}));
    // An empty record gets a stamp too, so a form begun without a mark can be told from one whose
    // mark appeared later.
    expect(formFromMark({}, {}, [HOST], () => 1).of).toBe(markStamp({}));
  });
});

describe('stars', () => {
  it('star 1 toggles on every second tap; other stars reset the count', () => {
    let s = { score: 3, flag: 0 };
    // The flag runs 1, 2, 3, and the even count gives score 0. Star 4 sets it back to 0, so the
    // last tap counts as a first one and scores 1; without the reset it would be the fourth and
    // score 0.
    const taps = [1, 1, 1, 4, 1].map((k) => (s = tapStar(s, k)).score);
    expect(taps).toEqual([1, 0, 1, 4, 1]);
  });
});
