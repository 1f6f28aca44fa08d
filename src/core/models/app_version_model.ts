/** The app's identity as the platform reports it. */
export class AppVersionModel {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly appPackageName: string;

  constructor(fields: { appName: string; version: string; buildNumber: string; appPackageName: string }) {
    this.appName = fields.appName;
    this.version = fields.version;
    this.buildNumber = fields.buildNumber;
    this.appPackageName = fields.appPackageName;
    // Freezing is shallow, but the fields are all strings, so the whole object is fixed once
    // built.
    Object.freeze(this);
  }

  /**
   * Compares by value: two builds of one version with different build numbers are unequal, and
   * null gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof AppVersionModel &&
      other.appName === this.appName &&
      other.version === this.version &&
      other.buildNumber === this.buildNumber &&
      other.appPackageName === this.appPackageName
    );
  }
}
