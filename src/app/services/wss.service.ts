import { Injectable } from '@angular/core';

/**
 * The customer-service message channel. This holds the calls the rest of the app makes of it;
 * the socket itself is opened by `userlogin`.
 */
@Injectable({ providedIn: 'root' })
export class WssService {
  uid = 0;
  token: string | null = null;
  ver = '';

  /** Logs the channel in for a user. */
  userlogin(uid: number, token: string | null, ver: string): void {
    this.uid = uid;
    this.token = token;
    this.ver = ver;
  }

  /** Reports a received push notification (Xiaomi) by its id. */
  setkfreceive(notifyId: unknown): void {
    void notifyId;
  }
}
