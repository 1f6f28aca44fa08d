// The signed-in home of the app: four tab pages kept alive, one shown, under the
// bottom bar with its central scan button.
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MenuBookOutlinedIcon from '@mui/icons-material/MenuBookOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { createContext, Suspense, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { BookBloc } from '../blocs/book_bloc/book_bloc';
import { FoundBooksByIsbnEvent } from '../blocs/book_bloc/book_event';
import { useProvided } from '../providers/registry_context';
import { leaveApp } from '../routes/app_exit';
import { preloadPage } from '../routes/lazy_page';
import { useNavigator, usePopGuard } from '../routes/navigator';
import { RouteNames } from '../routes/route_names';
import { applySystemBars } from '../theme/system_bars';
import { QuilloraIcons } from '../widgets/quillora_icons';
import { BAR_HEIGHT, FABBottomAppBar } from './fab_bottom_app_bar';
import { FabBottomBarController } from './fab_bottom_bar_controller';
import type { FABBottomAppBarItem } from './fab_tab_item';
import { RectangleFloatingActionButton } from './rectangle_floating_action_button';
import { RootTabs } from './root_tabs';
import { useOnScreenKeyboard } from './use_on_screen_keyboard';

// The home tab is the first thing shown: the route table waits for its code with this
// page's, so the two appear in one frame. (Not awaited here: the start imports this module
// and the tab's in one chunk, and a module cannot wait for the chunk it is part of.)
export const homeTabReady: Promise<void> = preloadPage(RootTabs[0].Page);

const items: readonly FABBottomAppBarItem[] = [
  { selectedIcon: <HomeIcon />, unselectedIcon: <HomeOutlinedIcon />, text: RootTabs[0].labelKey },
  {
    selectedIcon: <QuilloraIcons codePoint={QuilloraIcons.bookcase} />,
    unselectedIcon: <QuilloraIcons codePoint={QuilloraIcons.bookcaseOutlined} />,
    text: RootTabs[1].labelKey,
  },
  { selectedIcon: <MenuBookIcon />, unselectedIcon: <MenuBookOutlinedIcon />, text: RootTabs[2].labelKey },
  { selectedIcon: <PersonIcon />, unselectedIcon: <PersonOutlinedIcon />, text: RootTabs[3].labelKey },
];

interface RootTabContextValue {
  readonly index: number;
  readonly selected: boolean;
  readonly controller: FabBottomBarController;
}

const RootTabContext = createContext<RootTabContextValue | null>(null);

/** Inside a tab page: whether its tab is the one shown. */
export function useIsSelectedTab(): boolean {
  return useContext(RootTabContext)?.selected ?? true;
}

/** Inside a tab page: the root page's tab controller (to switch tabs from a page). */
export function useRootTabController(): FabBottomBarController | null {
  return useContext(RootTabContext)?.controller ?? null;
}

export function RootPage() {
  const theme = useTheme();
  const navigator = useNavigator();
  const bookBloc = useProvided(BookBloc);
  const [controller] = useState(() => new FabBottomBarController(0));
  // The page controller follows the bar's controller: one index for both.
  const page = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const extendBody = page === 0;
  // The shown tab mounts first; the others join right after the first frame (then all
  // four stay mounted), so their code does not hold up the first screen.
  const [allMounted, setAllMounted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAllMounted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);
  const [firstTab] = useState(page);
  const keyboardOpen = useOnScreenKeyboard();

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    applySystemBars(theme);
  }, [theme]);

  const goHome = () => controller.changeSelectedBottomBarItem(0);

  // The root page never pops itself: back on another tab goes home, on home it leaves the app.
  usePopGuard(() => {
    if (controller.selectedIndex !== 0) goHome();
    else leaveApp();
    return false;
  });

  const scan = async () => {
    const code = await navigator.push<unknown>(RouteNames.qrCodeScanner);
    if (typeof code !== 'string') return;
    void bookBloc.add(new FoundBooksByIsbnEvent(code));
    goHome();
  };

  return (
    <Box data-testid="RootPage" data-selected-tab={page} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box
        data-testid="RootPageBody"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          // Only the home page extends under the bottom bar.
          bottom: extendBody ? 0 : `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        {RootTabs.map(({ Page }, index) => {
          const selected = index === page;
          return (
            <RootTabContext.Provider key={index} value={{ index, selected, controller }}>
              <Box
                data-testid={`RootTabPage-${index}`}
                aria-hidden={!selected}
                inert={!selected}
                sx={{
                  position: 'absolute',
                  inset: 0,
                  overflowX: 'hidden',
                  overflowY: 'auto',
                  // Kept mounted and hidden, so each tab keeps its state and scroll position.
                  // content-visibility also hides descendants that set their own visibility.
                  visibility: selected ? 'visible' : 'hidden',
                  contentVisibility: selected ? 'visible' : 'hidden',
                  pointerEvents: selected ? 'auto' : 'none',
                  paddingBottom: index === 0 ? `calc(${BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))` : 0,
                }}
              >
                {(allMounted || selected || index === firstTab) && (
                  <Suspense fallback={<TabLoading />}>
                    <Page />
                  </Suspense>
                )}
              </Box>
            </RootTabContext.Provider>
          );
        })}
      </Box>
      <FABBottomAppBar
        items={items}
        controller={controller}
        onTabSelected={() => undefined}
        centerItem={<RectangleFloatingActionButton hidden={keyboardOpen} onPressed={() => void scan()} />}
      />
    </Box>
  );
}

function TabLoading() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress color="secondary" />
    </Box>
  );
}
