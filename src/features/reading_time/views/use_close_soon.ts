// A reading-time page that finished its change says so, then closes a moment later,
// unless the reader has left it or opened another page over it meanwhile.
import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../../shared/routes/navigator';
import { useStillShown } from '../../../shared/routes/use_still_shown';

/** How long a page that finished its change waits before it closes. */
export const CLOSE_DELAY_MS = 2000;

/** Closes the page after `CLOSE_DELAY_MS`; a second call starts the wait again. */
export function useCloseSoon(): () => void {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (closing.current !== null) clearTimeout(closing.current);
    },
    [],
  );

  return useCallback(() => {
    if (closing.current !== null) clearTimeout(closing.current);
    closing.current = setTimeout(() => {
      closing.current = null;
      if (stillShown()) navigator.pop();
    }, CLOSE_DELAY_MS);
  }, [navigator, stillShown]);
}
