import type { Type } from '@angular/core';

/** What a navigation to a profile asks of the profile reads' service. */
export interface ProfileReadsAhead {
  readAhead(uid: number): void;
}

let arrived: Type<ProfileReadsAhead> | undefined;

/**
 * The profile reads' service, as its code comes (with the profile page's code, which the me tab warms): a
 * navigation to a profile then starts its read in the tap's own task. Undefined forgets it (tests).
 */
export function profileReadsArrived(service: Type<ProfileReadsAhead> | undefined): void {
  arrived = service;
}

/** The profile reads' service when its code is here. */
export const arrivedProfileReads = (): Type<ProfileReadsAhead> | undefined => arrived;
