// A link or call the user pressed (the store, the credits, a borrower's number): a launch
// the platform refuses or that fails tells them so, in their language, instead of doing nothing.
import { SnackBarType } from '../../core/enums/snack_bar_type';
import { LauncherService } from '../../core/services/app_services/launcher_service';
import { translate } from '../l10n/translations';
import { SnackbarService } from './snackbar_service';

/** Resolves true when the link opened; never rejects. */
export async function openPressedLink(url: string): Promise<boolean> {
  try {
    await LauncherService.openUrl(url);
    return true;
  } catch {
    // The launcher's text is for the log; the reader gets a plain sentence.
    SnackbarService.showSnackBar(translate('link-not-opened-snackbar'), SnackBarType.error);
    return false;
  }
}

/** Resolves true when the dialler opened; never rejects. */
export async function placePressedCall(phoneNumber: string): Promise<boolean> {
  try {
    await LauncherService.launchCall(phoneNumber);
    return true;
  } catch {
    SnackbarService.showSnackBar(translate('call-not-started-snackbar'), SnackBarType.error);
    return false;
  }
}
