import type { NavigatorHandle } from '../routes/navigator_contract';
import { Routes } from '../routes/routes';

/** Dialogs go on the app navigator's stack, so back closes them like a page. */
export function dialogNavigator(): NavigatorHandle {
  const handle = Routes.navigatorKey.current;
  if (!handle) throw new Error('The navigator is not mounted yet');
  return handle;
}
