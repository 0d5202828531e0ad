/*
 * Runs the permission service against a fake Android plug-in placed on the global object, with
 * fake toast and alert controllers. Each test chooses the platform, the permissions already
 * granted and the answer to the system request, then checks the boolean result and which messages
 * were shown or closed. The service does not wait for its toast or alert, so expectations about
 * them poll until the calls have happened.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import { ANDROID_PERMISSIONS_GLOBAL } from '../platform/android-permissions';
import { PlatformInfo } from '../platform/platform-info.service';
import { PermissionService } from './permission.service';

const PERMISSION = { CAMERA: 'android.permission.CAMERA', WRITE_EXTERNAL_STORAGE: 'W', READ_EXTERNAL_STORAGE: 'R' };

/**
 * The granted map is keyed by the plug-in's permission strings, and a name left out counts as not
 * granted. The last argument is the answer to the system request, not to the check before it.
 */
function setup(android: boolean, granted: Record<string, boolean>, requestAnswer: boolean) {
  const plugin = {
    PERMISSION,
    checkPermission: vi.fn(async (name: string) => ({ hasPermission: granted[name] === true })),
    requestPermissions: vi.fn(async () => ({ hasPermission: requestAnswer })),
  };
  (globalThis as Record<string, unknown>)[ANDROID_PERMISSIONS_GLOBAL] = plugin;
  const toast = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  // Replaced with the promise's resolver when the service calls onDidDismiss. The returned wrapper
  // reads the variable at call time; handing out the variable itself would give tests the empty
  // function.
  let dismissAlert: () => void = () => undefined;
  const alert = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismissAlert = resolve))),
  };
  const toastCtrl = { create: vi.fn(async () => toast) };
  const alertCtrl = { create: vi.fn(async () => alert) };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: { isAndroid: android, isIos: !android } },
      { provide: ToastController, useValue: toastCtrl },
      { provide: AlertController, useValue: alertCtrl },
    ],
  });
  return { service: TestBed.inject(PermissionService), plugin, toast, toastCtrl, alertCtrl, dismissAlert: () => dismissAlert() };
}

describe('PermissionService', () => {
  // The plug-in lives outside the TestBed, so it must be removed by hand or it would leak into
  // later tests.
  afterEach(() => delete (globalThis as Record<string, unknown>)[ANDROID_PERMISSIONS_GLOBAL]);

  it('answers yes at once off Android, asking nothing', async () => {
    const { service, plugin, toastCtrl } = setup(false, {}, false);
    await expect(service.checkPermission('camera')).resolves.toBe(true);
    expect(plugin.checkPermission).not.toHaveBeenCalled();
    expect(toastCtrl.create).not.toHaveBeenCalled();
  });

  it('answers yes without a toast when every permission of the kind is granted', async () => {
    const { service, toastCtrl } = setup(true, { [PERMISSION.CAMERA]: true }, false);
    await expect(service.checkPermission('scan')).resolves.toBe(true);
    expect(toastCtrl.create).not.toHaveBeenCalled();
  });

  it('explains and asks again for all of a kind when one is missing, closing the toast on a grant', async () => {
    // Only W is missing, yet the request must name all three permissions of the kind, including
    // the two already held.
    const { service, plugin, toastCtrl, toast } = setup(true, { [PERMISSION.CAMERA]: true, W: false, R: true }, true);
    await expect(service.checkPermission('camera')).resolves.toBe(true);
    expect(plugin.requestPermissions).toHaveBeenCalledWith([PERMISSION.CAMERA, 'W', 'R']);
    expect(toastCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'top', duration: 0, cssClass: 'per_toast', header: '相机（摄像头）及存储权限使用说明:' }),
    );
    // The grant closes the explanation, whichever of the two finished first.
    await vi.waitFor(() => expect(toast.dismiss.mock.calls.length).toBeGreaterThanOrEqual(toast.present.mock.calls.length));
    // The grant may arrive before the toast has been created. Then it is never presented, and zero
    // calls on both sides is a valid end.
    expect(toast.present.mock.calls.length === 0 || toast.dismiss.mock.calls.length > 0).toBe(true);
  });

  it('answers no on a refusal while the alert is still up; closing the alert closes the toast', async () => {
    const { service, alertCtrl, toast, dismissAlert } = setup(true, {}, false);
    // The alert stays open until dismissAlert runs, so this answer would never arrive if the
    // service waited for it.
    await expect(service.checkPermission('write')).resolves.toBe(false);
    await vi.waitFor(() => expect(alertCtrl.create).toHaveBeenCalled());
    expect(alertCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ header: '授予权限', cssClass: 'alert_del per_alert', message: '请前往设置页面允许岚馥App访问手机存储，否则相关内容无法使用。' }),
    );
    await vi.waitFor(() => expect(toast.present).toHaveBeenCalled());
    expect(toast.dismiss).not.toHaveBeenCalled();
    dismissAlert();
    await vi.waitFor(() => expect(toast.dismiss).toHaveBeenCalled());
  });

  it('counts a failing system request as a refusal', async () => {
    const { service, plugin } = setup(true, {}, false);
    // The check beforehand still answers normally with "not granted"; only the request that
    // follows rejects.
    plugin.requestPermissions.mockRejectedValueOnce(new Error('plugin error'));
    await expect(service.checkPermission('scan')).resolves.toBe(false);
  });
});
