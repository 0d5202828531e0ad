import { Injectable } from '@angular/core';
import { Device, DeviceInfo } from '@capacitor/device';

export interface DeviceIdentity {
  /** The maker string: "HUAWEI", "Xiaomi", "OPPO", "vivo", "Apple" or any other. */
  manufacturer: string;
  model: string;
  osVersion: string;
}

const UNKNOWN: DeviceIdentity = { manufacturer: '', model: '', osVersion: '' };

/** Device identity through the native bridge; read once and kept, since it never changes during a run. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private info?: Promise<DeviceIdentity>;

  getInfo(): Promise<DeviceIdentity> {
    this.info ??= Device.getInfo().then(
      (d: DeviceInfo) => ({ manufacturer: d.manufacturer ?? '', model: d.model ?? '', osVersion: d.osVersion ?? '' }),
      () => UNKNOWN,
    );
    return this.info;
  }
}
