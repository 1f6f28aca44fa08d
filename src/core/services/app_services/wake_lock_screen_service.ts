import { platformPorts } from '../../platform/platform_ports';

const ignore = (): void => undefined;

/** Keeps the screen on while the reading timer counts. Whoever locks must unlock. */
export class WakeLockScreenService {
  static lockWakeScreen(): void {
    platformPorts().wakeLock.keepAwake().catch(ignore);
  }

  static unlockWakeScreen(): void {
    platformPorts().wakeLock.allowSleep().catch(ignore);
  }
}
