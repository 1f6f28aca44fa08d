// Opens the page a tapped reminder names, through the app's one navigator handle.
import type { RouteName } from './route_names';
import { Routes } from './routes';

export const NotificationNavigator = {
  /** Pushes the route with its argument; waits for the navigator when the app is still starting. */
  async navigateTo<R = unknown>(route: RouteName, args?: unknown): Promise<R | undefined> {
    const navigator = await Routes.navigatorKey.ready();
    return navigator.push<R>(route, args);
  },
};
