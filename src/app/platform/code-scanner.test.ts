/*
 * Checks how a recognition result becomes a code, and how a scan ends for each kind of bridge. The
 * first part calls the pure function with a platform flag. The second drives the service, with a
 * stubbed platform and a bridge placed on the global object.
 */
import { TestBed } from '@angular/core/testing';
import { CodeScannerService, scannedCode } from './code-scanner';
import { PlatformInfo } from './platform-info.service';

describe('code scanner', () => {
  it.each([
    ['{"content":"SF123"}', true, 'SF123'],
    ['{"content":"SF123"}', false, '{"content":"SF123"}'],
    ['YT998', true, 'YT998'],
    ['{"format":"QR"}', true, '{"format":"QR"}'],
    [42, true, undefined],
  ])('%j on android=%s → %s', (result, android, code) => expect(scannedCode(result, android)).toBe(code));

  function service(android: boolean) {
    TestBed.configureTestingModule({ providers: [{ provide: PlatformInfo, useValue: { isAndroid: android } }] });
    return TestBed.inject(CodeScannerService);
  }
  // The bridge lives on the global object, so one left behind would reach later tests.
  afterEach(() => delete (globalThis as { scan?: unknown }).scan);

  it('a browser has none; a bridge answers with a code, a failure or a throw', async () => {
    // One instance serves the whole test, because the bridge is looked up again at each `scan()`.
    const s = service(true);
    expect(await s.scan()).toEqual({ kind: 'unsupported' });
    (globalThis as { scan?: unknown }).scan = { recognize: (ok: (r: string) => void) => ok('{"content":"ZT1"}') };
    expect(await s.scan()).toEqual({ kind: 'code', code: 'ZT1' });
    (globalThis as { scan?: unknown }).scan = { recognize: (_ok: unknown, fail: (e: string) => void) => fail('cancelled') };
    expect(await s.scan()).toEqual({ kind: 'failed' });
    (globalThis as { scan?: unknown }).scan = { recognize: () => { throw new Error('x'); } };
    expect(await s.scan()).toEqual({ kind: 'failed' });
  });
});
