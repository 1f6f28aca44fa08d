import { name, version } from '../../../../package.json';
import type { PackageInfo, PackageInfoSource } from '../package_info';

/** The web build has no installer record: its identity is compiled in from the package manifest. */
export class WebPackageInfoSource implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    // Semantic-version build metadata ("1.2.0+7") is the build number when present.
    const [release = version, build = ''] = version.split('+');
    return { appName: 'Quillora', version: release, buildNumber: build, packageName: name };
  }
}
