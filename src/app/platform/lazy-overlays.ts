import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AppPopoverController } from './popover-controller';

/*
 * The alert, toast and popover controllers of the root services and the first screen, loaded on their
 * first use: each brings its overlay component, which the first screen does not show at once. Once
 * loaded, they are handed out at once.
 */

let alertModule: typeof import('@ionic/angular/alert-controller') | undefined;
let toastModule: typeof import('@ionic/angular/toast-controller') | undefined;
let popoverModule: typeof import('./popover-controller') | undefined;

const loadAlert = () => import('@ionic/angular/alert-controller').then((m) => (alertModule = m));
const loadToast = () => import('@ionic/angular/toast-controller').then((m) => (toastModule = m));
const loadPopover = () => import('./popover-controller').then((m) => (popoverModule = m));

export function lazyAlertController(injector: Injector): Promise<AlertController> {
  if (alertModule) return Promise.resolve(injector.get(alertModule.AlertController));
  return loadAlert().then((m) => injector.get(m.AlertController));
}

export function lazyToastController(injector: Injector): Promise<ToastController> {
  if (toastModule) return Promise.resolve(injector.get(toastModule.ToastController));
  return loadToast().then((m) => injector.get(m.ToastController));
}

export function lazyPopoverController(injector: Injector): Promise<AppPopoverController> {
  if (popoverModule) return Promise.resolve(injector.get(popoverModule.AppPopoverController));
  return loadPopover().then((m) => injector.get(m.AppPopoverController));
}

/** Loads the alert and toast controllers ahead of their first use (tests, or an idle moment after start). */
export async function preloadOverlays(): Promise<void> {
  await Promise.all([loadAlert(), loadToast()]);
}
