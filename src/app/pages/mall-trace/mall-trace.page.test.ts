/*
 * Checks how a trace reply becomes a record, which pictures may be shown, and how init() ends for
 * each kind of answer. The page is built in an injection context without rendering its template,
 * and the cases read its signals. setup() takes the reply to serve, where the string 'network'
 * stands for a request that throws.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ApiService } from '../../services/api.service';
import { hostedPicture } from '../../lib/picture-url';
import { MallTracePage, readTrace } from './mall-trace.page';

function setup(reply: unknown, signedIn = true) {
  TestBed.resetTestingModule();
  const api = {
    postSigned: vi.fn(async () => {
      if (reply === 'network') throw new Error('offline');
      return reply;
    }),
    tokenRule: vi.fn((r: unknown) => (r as { msg?: string })?.msg === 'TOKEN_ERR'),
    needLogin: vi.fn(() => !signedIn),
    toast: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: ActivatedRoute, useValue: { queryParamMap: new BehaviorSubject(convertToParamMap({ id: '880105', title: '共2件', img: 'https://evil.example/x.jpg' })) } },
    ],
  });
  // The BehaviorSubject emits on subscribe, so id, title and picture are set when the constructor
  // returns.
  const page = TestBed.runInInjectionContext(() => new MallTracePage());
  return { page, api };
}

describe('MallTracePage', () => {
  it('reads the record field by field; a wrong shape reads empty', () => {
    // The row 'x' is no object and is dropped, and the number 12 becomes the string '12'.
    expect(readTrace({ traces: [{ desc: '已签收', tm: 't' }, 'x'], postid: 12, postcompany: '顺丰', status: '已签收' })).toEqual({
      traces: [{ desc: '已签收', tm: 't' }], postid: '12', postcompany: '顺丰', status: '已签收',
    });
    expect(readTrace('oops')).toEqual({ traces: [], postid: '', postcompany: '', status: '' });
  });

  it('shows the handed picture only from the image host', () => {
    expect(hostedPicture('//evil.example/x.jpg')).toBe('');
    expect(hostedPicture('https://evil.example/x.jpg')).toBe('');
    expect(hostedPicture('/perfume/1001.jpg!l')).toMatch(/\/perfume\/1001\.jpg!l$/);
    const own = hostedPicture('/perfume/1.jpg');
    // A full address on the image host passes unchanged, so applying the function twice does no
    // harm.
    expect(hostedPicture(own)).toBe(own);
  });

  it.each([
    ['a reply', { traces: [{ desc: 'a', tm: '1' }], postid: 'SF1', postcompany: '顺丰', status: '运输中' }, 1, ''],
    ['a refusal keeps the record and shows its text', { msg: '暂无物流信息' }, 0, '暂无物流信息'],
    ['a lost sign-in goes to the token rule', { msg: 'TOKEN_ERR' }, 0, ''],
    ['a network failure leaves it empty', 'network', 0, ''],
  ] as const)('%s', async (_, reply, steps, refusal) => {
    const { page, api } = setup(reply);
    await page.init();
    expect(api.postSigned).toHaveBeenCalledWith('mall', { method: 'trace', id: '880105' });
    expect([page.order().traces.length, page.refusal()]).toEqual([steps, refusal]);
    expect(page.img()).toBe('');
  });

  it('signed out: no request, the waybill reads 0', async () => {
    const { page, api } = setup({}, false);
    await page.init();
    expect(api.postSigned).not.toHaveBeenCalled();
    // The '0' is the signal's initial value; reading an empty reply would have given ''.
    expect(page.order().postid).toBe('0');
  });
});
