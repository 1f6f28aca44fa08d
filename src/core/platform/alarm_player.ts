// An audio player for one alarm sound at a time.
export interface AlarmPlayer {
  /** Plays the asset (a path under the app's assets) from its start, over and over until `stop`. */
  playLooping(assetPath: string): Promise<void>;
  /** Stops playback; the next play starts from the beginning. */
  stop(): Promise<void>;
  /** Frees the player; it is not used afterwards. */
  release(): Promise<void>;
}

/** Each alarm owner gets a player of its own. */
export type AlarmPlayerFactory = () => AlarmPlayer;
