import { Injectable } from '@angular/core';

/** The home tab's start-up pop-ups and notification taps. */
@Injectable()
export class HomeStartup {
  install(): void {}
  entered(): void {}
  left(): void {}
}
