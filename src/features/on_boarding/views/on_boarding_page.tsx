// Four illustrated pages before the first sign-in. The pages scroll sideways with
// CSS scroll-snap (touch swipes for free); a mouse drag swipes too.
import { useRef, useState, type PointerEvent } from 'react';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../../../shared/l10n';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { assetUrl } from '../../../shared/widgets/info_item_state_widget';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';

/**
 * The order here is the order on screen, and the length decides the number of dots and which page
 * is last. `testId` is also the React key of both pages and dots, so it must be unique.
 */
export const onBoardingPages = [
  {
    image: 'assets/images/illustration_1.png',
    testId: 'Illustration1',
    titleKey: 'onboarding-title1',
    descriptionKey: 'onboarding-description1',
  },
  {
    image: 'assets/images/illustration_2.png',
    testId: 'Illustration2',
    titleKey: 'onboarding-title2',
    descriptionKey: 'onboarding-description2',
  },
  {
    image: 'assets/images/illustration_3.png',
    testId: 'Illustration3',
    titleKey: 'onboarding-title3',
    descriptionKey: 'onboarding-description3',
  },
  {
    image: 'assets/images/illustration_4.png',
    testId: 'Illustration4',
    titleKey: 'onboarding-title4',
    descriptionKey: 'onboarding-description4',
  },
] as const;

/**
 * The index of the last page, counted from 0: four entries give 3.
 */
const lastPage = onBoardingPages.length - 1;
/** A mouse drag longer than this (in pixels) turns the page. */
const dragThreshold = 48;

/**
 * `index` drives the dots, the buttons and which pages are hidden from assistive technology. It
 * changes in two ways that must agree: jumpTo sets it and then scrolls the pager to match, while a
 * native scroll moves the pager first and onScroll derives the index from its position.
 */
export function OnBoardingPage() {
  const t = useTranslate();
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Start of the mouse drag under way, or null. A ref is enough, since nothing on screen depends
  // on it.
  const drag = useRef<{ x: number; id: number } | null>(null);

  // Goes to a page for the buttons and the mouse drag.
  const jumpTo = (target: number) => {
    // Callers may ask for a page beyond either end: a drag to the left on the last page asks for 4
    // and gets 3, a drag to the right on the first asks for -1 and gets 0.
    const next = Math.min(lastPage, Math.max(0, target));
    // Set before the scroll and independent of it, so dots and buttons move even where the element
    // cannot scroll.
    setIndex(next);
    const element = pager.current;
    // Each page is as wide as the pager, so page 2 at a width of 412 starts at 824. The jump is
    // instant because a smooth one would pass through positions still nearest to the old page, and
    // onScroll would set the index back on the way.
    if (element && typeof element.scrollTo === 'function') element.scrollTo({ left: next * element.clientWidth, behavior: 'instant' });
  };

  // Replaces the route instead of pushing, so going back from sign-in does not return here.
  // Finishing on the last page takes the same way out.
  const skip = () => void navigator.pushReplacement(RouteNames.auth);
  const next = () => (index === lastPage ? skip() : jumpTo(index + 1));
  const back = () => jumpTo(index > 0 ? index - 1 : 0);

  // Follows swipes and keyboard scrolling. After jumpTo has scrolled, it finds the index already
  // right and changes nothing.
  const onScroll = () => {
    const element = pager.current;
    // Without a width there is no page to work out: 0 / 0 would give NaN.
    if (!element || element.clientWidth === 0) return;
    // The nearest page wins, so dots and buttons change at the halfway point: with a width of 412,
    // a position of 200 is still page 0 and 210 is page 1.
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    // The range check drops positions from an elastic overscroll, where a negative scrollLeft
    // could round to -1.
    if (shown !== index && shown >= 0 && shown <= lastPage) setIndex(shown);
  };

  // Touch swipes scroll natively; only a mouse needs the drag.
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') drag.current = { x: event.clientX, id: event.pointerId };
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = drag.current;
    // Cleared before the checks, so every release ends the drag and a later one cannot be measured
    // from an old start.
    drag.current = null;
    // Ignores a release with no mouse press before it, such as the end of a touch, and one from
    // another pointer.
    if (!start || start.id !== event.pointerId) return;
    const moved = event.clientX - start.x;
    // Moving left brings the next page, moving right the previous one. From x 300 to 240 is -60
    // and turns forward; from 300 to 330 is 30 and does nothing. Exactly 48 pixels is enough to
    // turn.
    if (moved <= -dragThreshold) jumpTo(index + 1);
    else if (moved >= dragThreshold) jumpTo(index - 1);
  };

  // All pages stay mounted side by side, each taking the full width of the pager, which is what
  // lets a scroll position stand for a page number. `scrollSnapStop: 'always'` keeps a fast swipe
  // from skipping a page. Text selection and image dragging are switched off because they would
  // get in the way of the mouse drag. On the first page the back button's box is left out
  // altogether, so the forward button fills the row.
  return (
    <Box
      data-testid="OnBoardingPage"
      data-index={index}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'max(16px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1, minHeight: 48 }}>
        <Button data-testid="SkipButton" color="secondary" onClick={skip} sx={{ fontWeight: 'bold', textTransform: 'none', fontSize: 16 }}>
          {t('skip-button')}
        </Button>
      </Box>

      <Box
        ref={pager}
        data-testid="OnBoardingPager"
        // Reachable from the keyboard: the arrow keys scroll between the pages.
        tabIndex={0}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (drag.current = null)}
        sx={{
          flex: 1,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          userSelect: 'none',
        }}
      >
        {onBoardingPages.map((page, at) => (
          <Box
            key={page.testId}
            data-testid={`OnBoardingPage${at + 1}`}
            aria-hidden={at !== index}
            sx={{
              flex: '0 0 100%',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
              px: 3,
              overflowY: 'auto',
            }}
          >
            <Box
              component="img"
              data-testid={page.testId}
              src={assetUrl(page.image)}
              alt=""
              draggable={false}
              sx={{ width: '100%', height: '40vh', objectFit: 'contain', flexShrink: 0 }}
            />
            <Typography variant="h5" component="h1" sx={{ color: 'primary.main', fontWeight: 'bold', textAlign: 'center' }}>
              {t(page.titleKey)}
            </Typography>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', lineHeight: 1.6, maxWidth: 420 }}>
              {t(page.descriptionKey)}
            </Typography>
          </Box>
        ))}
      </Box>

      <Box data-testid="PageIndicator" sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 2 }}>
        {onBoardingPages.map((page, at) => (
          <Box
            key={page.testId}
            data-testid="PageIndicatorDot"
            data-active={at === index}
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              boxSizing: 'border-box',
              border: '1px solid',
              borderColor: 'primary.main',
              bgcolor: at === index ? 'primary.main' : 'transparent',
              transition: 'background-color 160ms',
            }}
          />
        ))}
      </Box>

      <Box sx={{ display: 'flex', gap: 2, px: 3 }}>
        {index > 0 && (
          <Box sx={{ flex: 1 }}>
            <QuilloraOutlinedButton
              data-testid="BackButton"
              label={t('back-button')}
              icon={<ArrowBackIcon />}
              onPressed={back}
              isFullWidth
            />
          </Box>
        )}
        <Box sx={{ flex: 1 }}>
          <QuilloraElevatedButton
            data-testid="NextButton"
            label={t(index === lastPage ? 'finish-button' : 'next-button')}
            icon={<ArrowForwardIcon />}
            onPressed={next}
            isFullWidth
          />
        </Box>
      </Box>
    </Box>
  );
}
