import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info.service';

/** The phone's scanner plug-in: one recognition per call, answered through its two callbacks. */
export interface ScanBridge {
  recognize(success: (result: unknown) => void, failure: (error: unknown) => void): void;
}

/** How a scan ended: a code, no scanner on this device, or a failure (cancelled included). */
export type ScanOutcome = { kind: 'code'; code: string } | { kind: 'unsupported' } | { kind: 'failed' };

export const SCAN_UNSUPPORTED = '当前设备不支持扫码，请手动输入';

/**
 * The code that a recognition gives: on Android a JSON text whose `content` is the code, elsewhere the
 * code itself. An Android text that is not such JSON is taken as the code.
 */
export function scannedCode(result: unknown, android: boolean): string | undefined {
  if (typeof result !== 'string') return undefined;
  if (!android) return result;
  try {
    const parsed: unknown = JSON.parse(result);
    if (parsed && typeof parsed === 'object' && typeof (parsed as Record<string, unknown>)['content'] === 'string') {
      return (parsed as Record<string, string>)['content'];
    }
  } catch {
    /* a plain code */
  }
  return result;
}

/**
 * Bar and QR codes through the phone's scanner plug-in (`window.scan`). A browser has none: the outcome is
 * `unsupported`, and the caller asks for the code to be typed.
 */
@Injectable({ providedIn: 'root' })
export class CodeScannerService {
  private readonly platform = inject(PlatformInfo);

  /** The bridge on this device, if any. */
  bridge(): ScanBridge | undefined {
    const scan = (globalThis as { scan?: unknown }).scan;
    return scan && typeof (scan as ScanBridge).recognize === 'function' ? (scan as ScanBridge) : undefined;
  }

  scan(): Promise<ScanOutcome> {
    const bridge = this.bridge();
    if (!bridge) return Promise.resolve({ kind: 'unsupported' });
    return new Promise((resolve) => {
      try {
        bridge.recognize(
          (result) => {
            const code = scannedCode(result, this.platform.isAndroid);
            resolve(code === undefined ? { kind: 'failed' } : { kind: 'code', code });
          },
          () => resolve({ kind: 'failed' }),
        );
      } catch {
        resolve({ kind: 'failed' });
      }
    });
  }
}
