import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/*
 * The alert and toast controllers of the root services, loaded on their first use: each brings its
 * overlay component, which the first screen never shows. Once loaded, they are handed out at once.
 */

let alertModule: typeof import('@ionic/angular/alert-controller') | undefined;
let toastModule: typeof import('@ionic/angular/toast-controller') | undefined;

const loadAlert = () => import('@ionic/angular/alert-controller').then((m) => (alertModule = m));
const loadToast = () => import('@ionic/angular/toast-controller').then((m) => (toastModule = m));

export function lazyAlertController(injector: Injector): Promise<AlertController> {
  if (alertModule) return Promise.resolve(injector.get(alertModule.AlertController));
  return loadAlert().then((m) => injector.get(m.AlertController));
}

export function lazyToastController(injector: Injector): Promise<ToastController> {
  if (toastModule) return Promise.resolve(injector.get(toastModule.ToastController));
  return loadToast().then((m) => injector.get(m.ToastController));
}

/** Loads both ahead of their first use (tests, or an idle moment after start). */
export async function preloadOverlays(): Promise<void> {
  await Promise.all([loadAlert(), loadToast()]);
}
