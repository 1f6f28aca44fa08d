// Pages that another screen opens as a modal bottom sheet (the pickers): the page of
// the route table drawn in a sheet at most 75 % of the screen high, with a drag handle.
// The sheet settles with what the page closes with, or undefined when dismissed.
import { Suspense } from 'react';
import { BottomSheetFrame } from '../widgets/bottom_sheet_frame';
import { CenterCircularProgressIndicator } from '../widgets/center_circular_progress_indicator';
import type { NavigatorHandle } from './navigator_contract';
import type { RouteName } from './route_names';
import { Routes } from './routes';

export const SHEET_MAX_HEIGHT = '75%';

export function showRouteSheet<R>(navigator: NavigatorHandle, name: RouteName): Promise<R | undefined> {
  const Page = Routes.routes[name];
  return navigator.showBottomSheet<R>(
    () => (
      <BottomSheetFrame onDismiss={() => void navigator.maybePop()}>
        <Suspense fallback={<CenterCircularProgressIndicator />}>
          <Page />
        </Suspense>
      </BottomSheetFrame>
    ),
    { maxHeight: SHEET_MAX_HEIGHT },
  );
}
