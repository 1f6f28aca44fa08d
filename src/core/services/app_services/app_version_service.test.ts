/*
 * Checks the version service twice: with a scripted source, to pin which field goes where, and
 * with the web source, to compare the result with package.json. The service does no conversion, so
 * the second test really checks the web source.
 */
import { describe, expect, it } from 'vitest';
import packageJson from '../../../../package.json';
import { AppVersionModel } from '../../models/app_version_model';
import type { PackageInfoSource } from '../../platform/package_info';
import { WebPackageInfoSource } from '../../platform/web/web_package_info';
import { AppVersionServiceImpl } from './app_version_service';

describe('AppVersionServiceImpl', () => {
  it('maps the package information field by field', async () => {
    const source: PackageInfoSource = {
      read: async () => ({ appName: 'Quillora', version: '2.1.0', buildNumber: '21', packageName: 'app.quillora' }),
    };
    const model = await new AppVersionServiceImpl(source).getAppVersion();
    expect(model).toEqual(
      new AppVersionModel({ appName: 'Quillora', version: '2.1.0', buildNumber: '21', appPackageName: 'app.quillora' }),
    );
  });

  it('reports the web build as Quillora with the manifest version', async () => {
    const model = await new AppVersionServiceImpl(new WebPackageInfoSource()).getAppVersion();
    expect(model.appName).toBe('Quillora');
    // Anything from a plus sign on is dropped before comparing: 1.4.0+12 would be expected as
    // 1.4.0, and a version without one stays whole.
    expect(model.version).toBe(packageJson.version.split('+')[0]);
    expect(model.appPackageName).toBe(packageJson.name);
  });
});
