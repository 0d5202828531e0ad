/**
 * The Android runtime-permissions plug-in of a phone build. Its permission names are the Android ones.
 * A browser has none (`androidPermissions()` answers undefined): there the browser asks for camera
 * and files itself when a page uses them.
 */
export interface AndroidPermissionsBridge {
  PERMISSION: Record<'CAMERA' | 'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE', string>;
  checkPermission(permission: string): Promise<{ hasPermission: boolean }>;
  requestPermissions(permissions: string[]): Promise<{ hasPermission: boolean }>;
}

export const ANDROID_PERMISSIONS_GLOBAL = 'VelmoraAndroidPermissions';

export function androidPermissions(): AndroidPermissionsBridge | undefined {
  const found = (globalThis as Record<string, unknown>)[ANDROID_PERMISSIONS_GLOBAL];
  return found && typeof found === 'object' ? (found as AndroidPermissionsBridge) : undefined;
}
