// Opens the page a tapped reminder names, through the app's one navigator handle.
// The shell registers `shellReminderNavigator` as the reminders' port at start-up.
import type { ReminderNavigator } from '../../core/platform/reminder_navigator';
import { RouteNames, type RouteName } from './route_names';
import { Routes } from './routes';

const routeNames: ReadonlySet<string> = new Set(Object.values(RouteNames));

export const NotificationNavigator = {
  /** Pushes the route with its argument; waits for the navigator when the app is still starting. */
  async navigateTo<R = unknown>(route: RouteName, args?: unknown): Promise<R | undefined> {
    const navigator = await Routes.navigatorKey.ready();
    return navigator.push<R>(route, args);
  },
};

export const shellReminderNavigator: ReminderNavigator = Object.freeze({
  open(route: string, reminderId: number): boolean {
    // A stored payload is outside input: only a route of ours is opened.
    if (!routeNames.has(route)) return false;
    void NotificationNavigator.navigateTo(route as RouteName, reminderId);
    return true;
  },
});
