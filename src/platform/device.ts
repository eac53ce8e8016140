import { Capacitor } from '@capacitor/core';

export type DevicePlatform = 'ios' | 'android' | 'web';

export function devicePlatform(): DevicePlatform {
  return Capacitor.getPlatform() as DevicePlatform;
}

export function isIos(): boolean {
  return devicePlatform() === 'ios';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
