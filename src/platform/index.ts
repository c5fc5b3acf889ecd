import type { Device } from './types';
import { webDevice } from './web';

export type * from './types';

let current: Device | null = null;

/** The device services of this run, set by the composition root (a plain browser when none was). */
export function device(): Device {
  current ??= webDevice();
  return current;
}

export function setDevice(d: Device): void {
  current = d;
}
