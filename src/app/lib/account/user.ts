/** The signed-in user: the whole sign-in reply, kept as it came (its `msg` too). */
export interface UserRecord {
  uid: number;
  token: string | null;
  uname?: string;
  uface?: number;
  ugender?: string;
  uiid?: number;
  ulocation?: string;
  udesc?: string;
  mobile?: string;
  phone?: string;
  showsetmobile?: number | boolean;
  showmodifymobile?: number | boolean;
  showmodifypass?: number | boolean;
  ublock?: string;
  fids?: string;
  defaultprov?: string;
  wantedcnt?: number;
  ulevel?: number;
  msg?: string;
  [field: string]: unknown;
}

export const signedOutUser = (): UserRecord => ({ uid: 0, token: null });

/** The device record sent with "dinfo", in the order its fields are compared. */
export const DEVICE_FIELDS = [
  'did', 'uid', 'brand', 'hwpushid', 'mipushid', 'oppopushid', 'vivopushid', 'applepushid',
  'hwpushid_method', 'appver', 'osver', 'model',
] as const;

export type DeviceField = (typeof DEVICE_FIELDS)[number];
export type DeviceRecord = Partial<Record<DeviceField, string | number>>;

/** The first field that is set now and was unset or different in the saved record; a value that went empty never counts. */
export function firstChangedDeviceField(current: DeviceRecord, saved: DeviceRecord): DeviceField | undefined {
  return DEVICE_FIELDS.find((f) => {
    const now = current[f];
    if (now === undefined || now === null || now === '') return false;
    return saved[f] === undefined || saved[f] === null || saved[f] !== now;
  });
}

const ID_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** "_" followed by `length` random letters or digits. */
export function makeDeviceId(length = 8, random: () => number = Math.random): string {
  let id = '_';
  for (let i = 0; i < length; i++) id += ID_CHARS[Math.floor(random() * ID_CHARS.length) % ID_CHARS.length];
  return id;
}

/** Parses a stored user record; anything but an object with a numeric `uid` counts as absent. */
export function parseStoredUser(text: string | null): UserRecord | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const uid = Number((value as UserRecord).uid);
    if (!Number.isFinite(uid)) return undefined;
    return { ...(value as UserRecord), uid };
  } catch {
    return undefined;
  }
}
