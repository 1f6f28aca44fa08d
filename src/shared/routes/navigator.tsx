// The app's stack navigator: named pages with objects as arguments and results,
// dialogs and bottom sheets on the same stack, pages below the top kept mounted.
import {
  createContext,
  memo,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { leaveApp, setWebLeaver } from './app_exit';
import { BrowserHistorySync } from './browser_history';
import type { NavigatorHandle, RoutePage } from './navigator_contract';
import { NavigatorController, type PopGuard, type StackEntry } from './navigator_controller';
import type { NavigatorKey } from './navigator_key';
import type { RouteName } from './route_names';
import { Routes } from './routes';
import { lazyComponent, preloadAfterNextFrame } from './lazy_page';
import type { OverlaySlotProps } from './navigator_overlay';

export { NavigatorController } from './navigator_controller';
export type { PopGuard, StackEntry } from './navigator_controller';

interface RouteContextValue {
  readonly controller: NavigatorController;
  readonly entry: StackEntry;
  readonly isTop: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

// Dialogs and bottom sheets (the modal, its focus trap and transitions) load after the first
// frame, or with the first one shown.
const OverlaySlot = lazyComponent<typeof import('./navigator_overlay'), OverlaySlotProps>(
  () => import('./navigator_overlay'),
  'OverlaySlot',
);

/** Loads the dialogs' and sheets' code now; settles when it is there. */
export const preloadOverlays = (): Promise<void> => OverlaySlot.preload();

export interface QuilloraNavigatorProps {
  readonly initialRoute: RouteName;
  readonly initialArgument?: unknown;
  readonly routes?: Readonly<Record<string, RoutePage>>;
  readonly navigatorKey?: NavigatorKey;
  /** Mirror the stack in the browser's history (off in some tests). */
  readonly browserHistory?: boolean;
}

export function QuilloraNavigator({
  initialRoute,
  initialArgument,
  routes = Routes.routes,
  navigatorKey = Routes.navigatorKey,
  browserHistory = true,
}: QuilloraNavigatorProps) {
  // The first build's initial route is the only one that counts.
  const [controller] = useState(() => new NavigatorController(routes, initialRoute, initialArgument));
  const entries = useSyncExternalStore(controller.subscribe, controller.getEntries, controller.getEntries);

  useLayoutEffect(() => {
    // The handle is the one place code without a screen reaches the navigator.
    // eslint-disable-next-line react-hooks/immutability
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [controller, navigatorKey]);

  useEffect(() => preloadAfterNextFrame(OverlaySlot), []);

  useEffect(() => {
    if (!browserHistory || typeof window === 'undefined') return;
    const sync = new BrowserHistorySync(controller, leaveApp);
    sync.start();
    setWebLeaver(() => sync.leave());
    return () => {
      setWebLeaver(null);
      sync.stop();
    };
  }, [controller, browserHistory]);

  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void App.addListener('backButton', () => {
      void controller.maybePop().then((handled) => {
        if (!handled) void App.exitApp();
      });
    }).then((listener) => {
      if (removed) void listener.remove();
      else handle = listener;
    });
    return () => {
      removed = true;
      void handle?.remove();
    };
  }, [controller]);

  let lastPage = -1;
  entries.forEach((entry, index) => {
    if (entry.kind === 'page') lastPage = index;
  });

  return (
    <Box data-testid="QuilloraNavigator" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <style>{NAVIGATOR_CSS}</style>
      {entries.map((entry, index) => (
        <EntrySlot key={entry.id} controller={controller} entry={entry} isTop={index === entries.length - 1} shown={index >= lastPage} />
      ))}
    </Box>
  );
}

const NAVIGATOR_CSS = `
@keyframes quillora-page-in { from { opacity: 0; transform: translateY(16px); } to { opacity: 1; transform: none; } }
.quillora-page { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; -webkit-overflow-scrolling: touch; }
.quillora-page[data-animate="true"] { animation: quillora-page-in 180ms ease-out; }
@media (prefers-reduced-motion: reduce) { .quillora-page[data-animate="true"] { animation: none; } }
`;

// Memoised: a change of the stack redraws only the entries whose place in it changed.
const EntrySlot = memo(function EntrySlot({
  controller,
  entry,
  isTop,
  shown,
}: {
  controller: NavigatorController;
  entry: StackEntry;
  isTop: boolean;
  shown: boolean;
}) {
  const context = useMemo(() => ({ controller, entry, isTop }), [controller, entry, isTop]);
  return (
    <RouteContext.Provider value={context}>
      {entry.kind === 'page' ? (
        <PageSlot controller={controller} entry={entry} shown={shown} />
      ) : (
        <Suspense fallback={null}>
          <OverlaySlot controller={controller} entry={entry} shown={shown} />
        </Suspense>
      )}
    </RouteContext.Provider>
  );
});

function PageSlot({ controller, entry, shown }: { controller: NavigatorController; entry: StackEntry; shown: boolean }) {
  const Page = controller.pageOf(entry.name as RouteName);
  return (
    <Box
      className="quillora-page"
      data-route={entry.name}
      data-animate={entry.animate}
      aria-hidden={!shown}
      inert={!shown}
      // Hidden, not removed: the page keeps its state and its scroll position.
      // content-visibility also hides descendants that set their own visibility.
      sx={{
        visibility: shown ? 'visible' : 'hidden',
        contentVisibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <Suspense fallback={<PageLoading />}>
        {/* The route table's component for this name: the same one on every render. */}
        {/* eslint-disable-next-line react-hooks/static-components */}
        <Page />
      </Suspense>
    </Box>
  );
}

function PageLoading() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress color="secondary" />
    </Box>
  );
}

// --- hooks for pages ---------------------------------------------------------------------

function useRouteContext(): RouteContextValue | null {
  return useContext(RouteContext);
}

/** The app's navigator: the one of the page, or the app's handle outside a page. */
export function useNavigator(): NavigatorHandle {
  const context = useRouteContext();
  const handle = context?.controller ?? Routes.navigatorKey.current;
  if (!handle) throw new Error('useNavigator outside the navigator');
  return handle;
}

/** The argument the page was pushed with. */
export function useRouteArgument<T>(): T {
  const context = useRouteContext();
  if (!context) throw new Error('useRouteArgument outside a page');
  return context.entry.argument as T;
}

/** The stack entry id of this page (or overlay); undefined outside the navigator. */
export function useRouteEntryId(): number | undefined {
  return useRouteContext()?.entry.id;
}

/**
 * Closes this page or overlay with a result, wherever it stands in the stack (a page
 * shown in a bottom sheet closes its sheet).
 */
export function useCloseRoute(): (result?: unknown) => void {
  const context = useRouteContext();
  const controller = context?.controller;
  const id = context?.entry.id;
  return useMemo(
    () => (result?: unknown) => {
      if (controller && id !== undefined) controller.close(id, result);
      else Routes.navigatorKey.current?.pop(result);
    },
    [controller, id],
  );
}

/** Whether this page (or overlay) is the top entry of the stack. */
export function useIsTopRoute(): boolean {
  return useRouteContext()?.isTop ?? false;
}

/**
 * Lets the page refuse a back action: the guard answers false while the page must
 * not be left (it may do something else instead, such as closing a panel).
 */
export function usePopGuard(guard: PopGuard): void {
  const context = useRouteContext();
  const latest = useRef(guard);
  latest.current = guard;
  const controller = context?.controller;
  const id = context?.entry.id;
  useEffect(() => {
    if (!controller || id === undefined) return;
    return controller.addGuard(id, () => latest.current());
  }, [controller, id]);
}
