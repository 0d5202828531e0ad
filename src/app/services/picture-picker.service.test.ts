/*
 * Covers picking a single picture and the chain a form uses to pick, read, optionally fit and
 * upload one. Camera, file access and permission are fakes from a kit rebuilt before each test,
 * and the tests change their answers to reach each failure. A plain pick gives undefined when it
 * yields no picture. A chain separates a refusal or cancellation, which stays silent, from an
 * unreadable picture, which it tells the form about.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsKit, settingsKit } from '../../testing/settings-kit';
import { PicturePickerService } from './picture-picker.service';

let kit: SettingsKit;
/**
 * Looked up at each call, so it comes from the current test's injector. Within one test it is the
 * same instance, which lets the chain helper spy on its fit method.
 */
const picker = () => TestBed.inject(PicturePickerService);

beforeEach(() => {
  kit = settingsKit();
});

describe('PicturePickerService', () => {
  // Source 0 is the camera and asks for 'camera'; source 1 is the library and asks only for
  // 'write'.
  it('asks the permission of its source and takes the picture within 1,024 px', async () => {
    kit.camera.getPicture.mockResolvedValue('data:image/png;base64,UElDVA==');
    await expect(picker().pick(0)).resolves.toBe('data:image/png;base64,UElDVA==');
    expect(kit.permission.checkPermission).toHaveBeenCalledWith('camera');
    expect(kit.camera.getPicture).toHaveBeenCalledWith({ source: 'camera', quality: 90, width: 1024, height: 1024, allowEditing: false, fileUri: false });
    await picker().pick(1);
    expect(kit.permission.checkPermission).toHaveBeenLastCalledWith('write');
  });

  // Bare base64 gets a JPEG data URL prefix, and a file address is replaced by the file's content.
  // A data URL of another type and an empty result both count as no picture.
  it.each([
    ['base64 data', '/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a file of the phone', 'file:///storage/emulated/0/DCIM/IMG_1.jpeg?1', 'data:image/jpeg;base64,RklMRQ=='],
    ['a data URL that is no picture', 'data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['nothing', '', undefined],
  ])('reads %s', async (_, given, dataurl) => {
    kit.camera.getPicture.mockResolvedValue(given);
    await expect(picker().pick(1)).resolves.toBe(dataurl);
  });

  // The address is split after its last slash: the folder keeps that slash, and "IMG_1.jpeg?1"
  // loses its query to become "IMG_1.jpeg".
  it('a file is read from its folder by its name, without the query', async () => {
    await picker().read('file:///storage/emulated/0/DCIM/IMG_1.jpeg?1');
    expect(kit.files.readAsDataURL).toHaveBeenCalledWith('file:///storage/emulated/0/DCIM/', 'IMG_1.jpeg');
  });

  // The three cases fail at successive stages, and each must resolve to undefined instead of
  // rejecting.
  it.each([
    ['the permission is refused', () => kit.permission.checkPermission.mockResolvedValue(false)],
    ['the chooser is cancelled', () => kit.camera.getPicture.mockRejectedValue('No Image Selected')],
    ['the file cannot be read', () => {
      // The camera has to succeed with a file address here, otherwise the file reader would never
      // be reached.
      kit.camera.getPicture.mockResolvedValue('file:///storage/emulated/0/DCIM/IMG_2.jpg');
      kit.files.readAsDataURL.mockRejectedValue(new Error('gone'));
    }],
  ])('gives nothing when %s', async (_, arrange) => {
    arrange();
    await expect(picker().pick(0)).resolves.toBeUndefined();
  });
});

describe('a form’s picture chain', () => {
  const BOX = { width: 1024, height: 1024, quality: 90 };

  // Builds a chain that records what it uploads and what it reports as unreadable. The size goes
  // to the camera, while the box is what the picture is fitted to afterwards.
  function chain(steps: { box?: typeof BOX; size?: typeof BOX; unreadable?: boolean } = {}) {
    const uploaded: string[] = [];
    const told: string[] = [];
    // The suffix shows in the upload whether fitting took place, and a picture containing "BROKEN"
    // plays one that cannot be fitted.
    const fit = vi.spyOn(picker(), 'fit').mockImplementation(async (d) => {
      if (d.includes('BROKEN')) throw new Error('not a picture');
      return `${d}#fitted`;
    });
    const c = picker().chain({
      size: steps.size,
      box: steps.box,
      unreadable: steps.unreadable === false ? undefined : () => told.push('unreadable'),
      // The void drops the number that push returns, so the step resolves to nothing.
      upload: async (d) => void uploaded.push(d),
    });
    return { c, uploaded, told, fit };
  }

  it('takes the picture at the form’s size, reads it and hands it to the upload', async () => {
    kit.camera.getPicture.mockResolvedValue('QUJD');
    const s = chain({ size: { width: 800, height: 600, quality: 80 } });
    await s.c.buttonClicked(1);
    expect(kit.camera.getPicture).toHaveBeenCalledWith(expect.objectContaining({ source: 'library', width: 800, height: 600, quality: 80 }));
    expect(s.uploaded).toEqual(['data:image/jpeg;base64,QUJD']);
    // A size alone only instructs the camera; without a box the picture goes up as it was read.
    expect(s.fit).not.toHaveBeenCalled();
  });

  // The four entry points start from different forms of the same picture. Each must reach the same
  // data URL before fitting, which is why one expectation serves them all.
  it.each([
    ['the chooser', (c: ReturnType<typeof chain>['c']) => c.buttonClicked(0)],
    ['a camera result', (c: ReturnType<typeof chain>['c']) => c.uploadpic('RklMRQ==')],
    ['a file of the phone', (c: ReturnType<typeof chain>['c']) => c.uploadpic_by_fileuri('file:///storage/emulated/0/DCIM/IMG_1.jpg')],
    ['a data URL', (c: ReturnType<typeof chain>['c']) => c.uploadpic_by_dataurl('data:image/jpeg;base64,RklMRQ==')],
  ])('with a box, a picture from %s goes up fitted', async (_, enter) => {
    kit.camera.getPicture.mockResolvedValue('RklMRQ==');
    const s = chain({ box: BOX });
    await enter(s.c);
    expect(s.uploaded).toEqual(['data:image/jpeg;base64,RklMRQ==#fitted']);
    expect(s.fit).toHaveBeenCalledWith('data:image/jpeg;base64,RklMRQ==', BOX);
  });

  // These fail while recognising the result, reading the file and fitting to the box. Each is told
  // exactly once, and the returned promise must not reject.
  it.each([
    ['a result that is no picture', (c: ReturnType<typeof chain>['c']) => c.uploadpic('data:text/html;base64,PHNjcmlwdD4=')],
    ['a file that cannot be read', (c: ReturnType<typeof chain>['c']) => {
      kit.files.readAsDataURL.mockRejectedValue(new Error('gone'));
      return c.uploadpic_by_fileuri('file:///storage/emulated/0/DCIM/IMG_2.jpg');
    }],
    ['a picture the box cannot take', (c: ReturnType<typeof chain>['c']) => c.uploadpic_by_dataurl('data:image/png;base64,BROKEN')],
  ])('%s is told as unreadable and nothing goes up', async (_, enter) => {
    const s = chain({ box: BOX });
    await enter(s.c);
    expect([s.uploaded, s.told]).toEqual([[], ['unreadable']]);
  });

  it.each([
    ['the permission is refused', () => kit.permission.checkPermission.mockResolvedValue(false)],
    ['the chooser is cancelled', () => kit.camera.getPicture.mockRejectedValue(new Error('User cancelled photos app'))],
  ])('says nothing and sends nothing when %s', async (_, arrange) => {
    arrange();
    // The unreadable step is present by default, so the empty list shows that the chain chose not
    // to call it.
    const s = chain();
    await s.c.buttonClicked(0);
    expect([s.uploaded, s.told]).toEqual([[], []]);
  });

  // The step is optional: an empty result must neither reject nor upload when nobody listens for
  // it.
  it('without an unreadable step, an unreadable picture ends silently', async () => {
    const s = chain({ unreadable: false });
    await expect(s.c.uploadpic('')).resolves.toBeUndefined();
    expect(s.uploaded).toEqual([]);
  });
});
