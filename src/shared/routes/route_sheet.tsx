// Pages that another screen opens as a modal bottom sheet (the pickers): the page of
// the route table drawn in a sheet at most 75 % of the screen high, with a drag handle.
// The sheet settles with what the page closes with, or undefined when dismissed.
import { Suspense } from 'react';
import { BottomSheetFrame } from '../widgets/bottom_sheet_frame';
import { CenterCircularProgressIndicator } from '../widgets/center_circular_progress_indicator';
import type { NavigatorHandle } from './navigator_contract';
import { RouteNames, type RouteName } from './route_names';
import { translate } from '../l10n';
import { Routes } from './routes';

export const SHEET_MAX_HEIGHT = '75%';

/** What a screen reader announces for a sheet opened without a label of its own. */
const SHEET_LABEL_KEYS: Partial<Record<RouteName, string>> = {
  [RouteNames.booksPicker]: 'choose-book-title',
  [RouteNames.contactsPicker]: 'contacts-label',
};

function labelOf(name: RouteName): string | undefined {
  const key = SHEET_LABEL_KEYS[name];
  return key === undefined ? undefined : translate(key);
}

/** `label` names the sheet for screen readers; the picker's own title when not given. */
export function showRouteSheet<R>(navigator: NavigatorHandle, name: RouteName, label?: string): Promise<R | undefined> {
  const Page = Routes.routes[name];
  return navigator.showBottomSheet<R>(
    () => (
      <BottomSheetFrame onDismiss={() => void navigator.maybePop()}>
        <Suspense fallback={<CenterCircularProgressIndicator />}>
          <Page />
        </Suspense>
      </BottomSheetFrame>
    ),
    { maxHeight: SHEET_MAX_HEIGHT, label: label ?? labelOf(name) },
  );
}
