// The installed app's identity.
export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  /**
   * Text, not a number: compared as strings, "10" sorts before "9".
   */
  readonly buildNumber: string;
  readonly packageName: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}
