// Restricts the rotations the app's window follows.
export interface OrientationLocker {
  /** Portrait only. */
  lockPortrait(): Promise<void>;
  /** Every rotation again (landscape both ways, portrait both ways). */
  unlock(): Promise<void>;
}
