import { TestBed } from '@angular/core/testing';
import { SettingsKit, settingsKit } from '../../testing/settings-kit';
import { PicturePickerService } from './picture-picker.service';

let kit: SettingsKit;
const picker = () => TestBed.inject(PicturePickerService);

beforeEach(() => {
  kit = settingsKit();
});

describe('PicturePickerService', () => {
  it('asks the permission of its source and takes the picture within 1,024 px', async () => {
    kit.camera.getPicture.mockResolvedValue('data:image/png;base64,UElDVA==');
    await expect(picker().pick(0)).resolves.toBe('data:image/png;base64,UElDVA==');
    expect(kit.permission.checkPermission).toHaveBeenCalledWith('camera');
    expect(kit.camera.getPicture).toHaveBeenCalledWith({ source: 'camera', quality: 90, width: 1024, height: 1024, allowEditing: false, fileUri: false });
    await picker().pick(1);
    expect(kit.permission.checkPermission).toHaveBeenLastCalledWith('write');
  });

  it.each([
    ['base64 data', '/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['a file of the phone', 'file:///storage/emulated/0/DCIM/IMG_1.jpeg?1', 'data:image/jpeg;base64,RklMRQ=='],
    ['a data URL that is no picture', 'data:text/html;base64,PHNjcmlwdD4=', undefined],
    ['nothing', '', undefined],
  ])('reads %s', async (_, given, dataurl) => {
    kit.camera.getPicture.mockResolvedValue(given);
    await expect(picker().pick(1)).resolves.toBe(dataurl);
  });

  it('a file is read from its folder by its name, without the query', async () => {
    await picker().read('file:///storage/emulated/0/DCIM/IMG_1.jpeg?1');
    expect(kit.files.readAsDataURL).toHaveBeenCalledWith('file:///storage/emulated/0/DCIM/', 'IMG_1.jpeg');
  });

  it.each([
    ['the permission is refused', () => kit.permission.checkPermission.mockResolvedValue(false)],
    ['the chooser is cancelled', () => kit.camera.getPicture.mockRejectedValue('No Image Selected')],
    ['the file cannot be read', () => {
      kit.camera.getPicture.mockResolvedValue('file:///storage/emulated/0/DCIM/IMG_2.jpg');
      kit.files.readAsDataURL.mockRejectedValue(new Error('gone'));
    }],
  ])('gives nothing when %s', async (_, arrange) => {
    arrange();
    await expect(picker().pick(0)).resolves.toBeUndefined();
  });
});
