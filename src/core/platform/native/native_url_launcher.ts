/*
 * Checks and opens addresses through the Capacitor app launcher plugin, unwrapping its result
 * objects to the plain booleans the port promises.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../url_launcher';

/** Android intents (ACTION_VIEW) through the app launcher plugin. */
export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(uri: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url: uri })).value;
  }

  async launch(uri: string): Promise<boolean> {
    return (await AppLauncher.openUrl({ url: uri })).completed;
  }
}
