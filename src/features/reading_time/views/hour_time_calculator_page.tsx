/*
 * Fills the shared ExplanationPage with the reading-hour texts, icons and test ids, and points its
 * second button at the programming reading page; closing, and waiting for the setup page to end,
 * are handled entirely by ExplanationPage.
 */
import AlarmOutlinedIcon from '@mui/icons-material/AlarmOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useTranslate } from '../../../shared/l10n';
import { RouteNames } from '../../../shared/routes/route_names';
import { ExplanationPage } from './explanation_page';

/** Explains the reading hour and offers to schedule it now or later. */
export function HourTimeCalculatorPage() {
  const t = useTranslate();
  return (
    <ExplanationPage
      pageTestId="HourTimeCalculatorPage"
      illustration={<AlarmOutlinedIcon />}
      title={t('reading-time-title')}
      description={t('reading-time-description')}
      laterLabel={t('choose-later-button')}
      laterTestId="LateCalculateHourButton"
      nowLabel={t('schedule-now-button')}
      nowTestId="ScheduleNowButton"
      nowIcon={<ScheduleIcon />}
      nowRoute={RouteNames.programmingReadingPage}
    />
  );
}
