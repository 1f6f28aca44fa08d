/*
 * Passes both calls straight to the keep-awake plugin; no holders are counted here, so calls don't
 * nest.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWakeLock } from '../wake_lock';

export class NativeWakeLock implements ScreenWakeLock {
  async keepAwake(): Promise<void> {
    await KeepAwake.keepAwake();
  }

  async allowSleep(): Promise<void> {
    await KeepAwake.allowSleep();
  }
}
