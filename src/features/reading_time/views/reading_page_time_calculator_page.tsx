/*
 * Fills the shared ExplanationPage with the texts, icons and test ids for the time-per-page
 * measurement, and points its second button at the page timer; the later button and the closing
 * after the timer page ends work as ExplanationPage defines them.
 */
import AutoStoriesOutlinedIcon from '@mui/icons-material/AutoStoriesOutlined';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import { useTranslate } from '../../../shared/l10n';
import { RouteNames } from '../../../shared/routes/route_names';
import { ExplanationPage } from './explanation_page';

/** Explains the time-per-page measurement and offers it now or later. */
export function ReadingPageTimeCalculatorPage() {
  const t = useTranslate();
  return (
    <ExplanationPage
      pageTestId="ReadingPageTimeCalculatorPage"
      illustration={<AutoStoriesOutlinedIcon />}
      title={t('reading-instruction-title')}
      description={t('reading-instruction-description')}
      laterLabel={t('calculate-later-button')}
      laterTestId="LateCalculateReadingButton"
      nowLabel={t('calculate-time-button')}
      nowTestId="CalculateTimeButton"
      nowIcon={<TimerOutlinedIcon />}
      nowRoute={RouteNames.readingPageTimer}
    />
  );
}
