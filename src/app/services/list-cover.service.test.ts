/*
 * Follows a list cover from the photo chooser through the crop to the upload, with camera, cropper
 * and HTTP faked by the settings kit. Each test starts choose, answers the upload where one is
 * sent, and checks the returned cover or null. The service under test is the injected one with
 * only its downscale step replaced. After each test the HTTP mock is checked for requests nobody
 * expected.
 */
import { TestBed } from '@angular/core/testing';
import { PICTURE_CANCELLED } from '../platform/picture-camera';
import { SettingsKit, settingsKit, settle } from '../../testing/settings-kit';
import { ListCoverService } from './list-cover.service';

let current: SettingsKit | undefined;

function open() {
  const kit = settingsKit({});
  current = kit;
  const service = TestBed.inject(ListCoverService);
  // Downscaling passes the picture through unchanged, so the bytes uploaded can be compared
  // directly with what the cropper returned.
  vi.spyOn(service, 'downscale').mockImplementation(async (d: string) => d);
  return { kit, service };
}

afterEach(() => {
  current?.http.verify();
  current = undefined;
});

describe('ListCoverService', () => {
  it('takes the picture within 1,024 px, crops it square and uploads it as a list cover', async () => {
    const { kit, service } = open();
    kit.camera.getPicture.mockResolvedValue('data:image/png;base64,UElDVA==');
    kit.cropper.crop.mockResolvedValue('data:image/jpeg;base64,Q1JPUA==');
    const done = service.choose('perfume-list-edit-selectPicture');
    const req = await kit.request('savepic_dataurl');
    expect(kit.camera.getPicture).toHaveBeenCalledWith(expect.objectContaining({ source: 'library', quality: 90, width: 1024, height: 1024 }));
    expect(kit.cropper.crop).toHaveBeenCalledWith('data:image/png;base64,UElDVA==', { width: 1024, height: 1024, quality: 90 });
    expect(req.request.urlWithParams).toContain('type=collection');
    expect(req.request.body).toEqual(expect.objectContaining({ method: 'savepic_dataurl', Filedata: 'data:image/jpeg;base64,Q1JPUA==' }));
    req.flush({ msg: 'OK', url: '/collection/cover-1.jpg' });
    expect(await done).toEqual({ dataurl: 'data:image/jpeg;base64,Q1JPUA==', url: '/collection/cover-1.jpg' });
  });

  // Each call takes its ticket once its picture is read, and compares it with the newest ticket
  // after the upload. Settling after the first choose lets it take ticket 1 before the second
  // takes 2. The replies are then given in reverse order, and the first call returns null although
  // its upload was accepted.
  it('of two uploads under way the one chosen last wins', async () => {
    const { kit, service } = open();
    kit.camera.getPicture.mockResolvedValueOnce('data:image/png;base64,QQ==').mockResolvedValueOnce('data:image/png;base64,Qg==');
    kit.cropper.crop.mockImplementation(async (src: string) => src.replace('png', 'jpeg'));
    const first = service.choose('t');
    await settle();
    const second = service.choose('t');
    await settle();
    const reqs = kit.http.match((r) => (r.body as { method?: string })?.method === 'savepic_dataurl');
    expect(reqs.length).toBe(2);
    reqs[1].flush({ msg: 'OK', url: '/collection/cover-2.jpg' });
    reqs[0].flush({ msg: 'OK', url: '/collection/cover-1.jpg' });
    expect(await first).toBeNull();
    expect((await second)?.url).toBe('/collection/cover-2.jpg');
  });

  // Both failures give the caller null; they differ only in the crash report, because COVER_SHAPE
  // sets reportCancel to false.
  it('a cancelled chooser sends no crash report; another camera failure does', async () => {
    const { kit, service } = open();
    kit.camera.getPicture.mockRejectedValueOnce(new Error(PICTURE_CANCELLED));
    expect(await service.choose('t')).toBeNull();
    kit.http.expectNone((r) => r.url.includes('crashreport'));
    kit.camera.getPicture.mockRejectedValueOnce(new Error('camera broken'));
    expect(await service.choose('t')).toBeNull();
    await settle();
    // Exactly one match is required, so a late report from the cancelled chooser would fail here
    // too.
    kit.http.expectOne((r) => r.url.includes('crashreport')).flush('');
  });
});
