/*
 * Draws the settings screen as a title bar above a column of four cards. The theme card reads and
 * changes its setting by itself, while the other three are fixed text with a button that opens a
 * further page. No state is kept here: texts are looked up by key on each render, and a button
 * does nothing but push a named route. The result of each push is dropped with void, so nothing on
 * this page waits for the page it opened.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../../../shared/l10n';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { CenteredTitleBar } from '../../../shared/widgets/centered_title_bar';
import { SettingsCard } from './widgets/settings_card';
import { ThemeCard } from './widgets/theme_card';

/**
 * The column's bottom padding is the larger of 24px and the device's safe-area inset: an inset of
 * 34px gives 34px, while an inset of 0 still leaves 24px under the last card.
 */
export function SettingsPage() {
  const t = useTranslate();
  // This local name hides the browser's global navigator inside the component, so a browser
  // property such as the language would have to be read through window.navigator here. Two of the
  // route names pushed below differ by one word: the reading time card opens
  // readingPageTimeCalculator, the schedules card readingTimeCalculator.
  const navigator = useNavigator();
  return (
    <Box data-testid="SettingsPage" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CenteredTitleBar title={t('settings-label')} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 'max(24px, env(safe-area-inset-bottom))', pt: 1 }}>
        <ThemeCard />

        <SettingsCard testId="ReadingTimeCard">
          <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
            {t('reading-time-label')}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, lineHeight: 1.6 }}>
            {t('time-to-read-description')}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button
              data-testid="DoRecountButton"
              color="secondary"
              onClick={() => void navigator.push(RouteNames.readingPageTimeCalculator)}
              sx={{ fontWeight: 'bold', textTransform: 'none' }}
            >
              {t('do-recount-button')}
            </Button>
          </Box>
        </SettingsCard>

        <SettingsCard testId="SchedulesCard">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
            <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
              {t('schedules-label')}
            </Typography>
            <Button
              data-testid="SeeMySchedulesButton"
              color="secondary"
              onClick={() => void navigator.push(RouteNames.readingTimeCalculator)}
              sx={{ fontWeight: 'bold', textTransform: 'none' }}
            >
              {t('see-my-schedules-button')}
            </Button>
          </Box>
        </SettingsCard>

        <SettingsCard testId="BackupCard">
          <Typography variant="subtitle1" sx={{ fontWeight: 'bold' }}>
            {t('backup-title')}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, lineHeight: 1.6 }}>
            {t('backup-settings-description')}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
            <Button
              data-testid="OpenBackupButton"
              color="secondary"
              onClick={() => void navigator.push(RouteNames.backup)}
              sx={{ fontWeight: 'bold', textTransform: 'none' }}
            >
              {t('backup-settings-button')}
            </Button>
          </Box>
        </SettingsCard>
      </Box>
    </Box>
  );
}
