import { platformPorts } from '../../platform/platform_ports';

const ignore = (): void => undefined;

/** Portrait-only pages (sign-in, scanner, reading timer) lock on open and unlock on close. */
export class LockScreenOrientationService {
  static lockOrientationScreen(): void {
    platformPorts().screenOrientation.lockPortrait().catch(ignore);
  }

  static unLockOrientationScreen(): void {
    platformPorts().screenOrientation.unlock().catch(ignore);
  }
}
