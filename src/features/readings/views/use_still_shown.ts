// "If the page is still shown" for work that resumes after a delay or after another
// page closed: the page must be the topmost page of the stack.
import { useCallback } from 'react';
import { useNavigator, useRouteEntryId } from '../../../shared/routes/navigator';
import type { NavigatorController } from '../../../shared/routes/navigator_controller';

export function useStillShown(): () => boolean {
  const navigator = useNavigator();
  const id = useRouteEntryId();
  return useCallback(() => {
    const entries = (navigator as Partial<NavigatorController>).getEntries?.() ?? [];
    const pages = entries.filter((entry) => entry.kind === 'page');
    return id !== undefined && pages.at(-1)?.id === id;
  }, [navigator, id]);
}

/** A page closes itself this long after the message of its outcome. */
export const CLOSE_AFTER_OUTCOME_MS = 2000;
