import { config } from '../app/config';
import { nativeDevice } from './native';
import { insideNativeShell, loadNativePlugins } from './nativePlugins';
import { scriptedDevice } from './scripted';
import type { Device } from './types';
import { webDevice } from './web';

export type * from './types';

let current: Device | null = null;

/** The device services of this run; chosen once. */
export function device(): Device {
  current ??=
    config.device === 'scripted'
      ? scriptedDevice()
      : insideNativeShell()
        ? nativeDevice(loadNativePlugins)
        : webDevice();
  return current;
}

/** Tests hand in their own device. */
export function setDevice(d: Device): void {
  current = d;
}
