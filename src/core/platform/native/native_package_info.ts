/*
 * Reads the installed app's identity from the Capacitor App plugin, renaming `build` to
 * `buildNumber` and `id` to `packageName`.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoSource } from '../package_info';

export class NativePackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, version: info.version, buildNumber: info.build, packageName: info.id };
  }
}
