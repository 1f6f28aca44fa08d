/*
 * Turns the platform's package information into the app's own model, renaming packageName to
 * appPackageName on the way. Each call reads the source again, and a failing read rejects the
 * returned promise. The token is the registry key for the interface.
 */
import { AppVersionModel } from '../../models/app_version_model';
import type { PackageInfoSource } from '../../platform/package_info';
import { createToken } from '../../registry/registry';

export interface AppVersionService {
  getAppVersion(): Promise<AppVersionModel>;
}

export const AppVersionService = createToken<AppVersionService>('AppVersionService');

export class AppVersionServiceImpl implements AppVersionService {
  constructor(private readonly packageInfo: PackageInfoSource) {}

  async getAppVersion(): Promise<AppVersionModel> {
    const info = await this.packageInfo.read();
    return new AppVersionModel({
      appName: info.appName,
      version: info.version,
      buildNumber: info.buildNumber,
      appPackageName: info.packageName,
    });
  }
}
