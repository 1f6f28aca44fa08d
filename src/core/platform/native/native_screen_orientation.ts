import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLocker } from '../screen_orientation';

export class NativeScreenOrientation implements OrientationLocker {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  /** Back to the sensor: every rotation the device allows. */
  async unlock(): Promise<void> {
    await ScreenOrientation.unlock();
  }
}
