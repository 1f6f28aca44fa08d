// Keeps the screen on. Global to the app's window: whoever keeps it awake must let it sleep.
export interface ScreenWakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
