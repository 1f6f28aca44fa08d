// The two explanation pages shown after the first sign-in and from the settings:
// a centred text, "later" closes the page, the other button opens the setup page
// and closes this one when the setup page closes.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../shared/routes/navigator';
import type { RouteName } from '../../../shared/routes/route_names';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import { useStillShown } from '../../../shared/routes/use_still_shown';
import { SideBySideButtons } from './widgets/page_frame_widgets';

/**
 * The strings arrive already translated and are rendered as given. Of these values only nowRoute
 * steers behaviour: it names the page that the second button pushes.
 */
export interface ExplanationPageProps {
  readonly pageTestId: string;
  readonly illustration: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly laterLabel: string;
  readonly laterTestId: string;
  readonly nowLabel: string;
  readonly nowTestId: string;
  readonly nowIcon: ReactNode;
  readonly nowRoute: RouteName;
}

/**
 * Draws the shared layout and owns both button actions, so its callers supply content only. The
 * later button pops at once, while the other one goes through openNow.
 */
export function ExplanationPage(props: ExplanationPageProps) {
  const navigator = useNavigator();
  // This is a function rather than a flag, because the answer is needed after an await, when a
  // value captured at render time could be out of date.
  const stillShown = useStillShown();

  const openNow = async () => {
    // The promise settles when the pushed page leaves the navigator, whether it was popped or
    // removed from under another page.
    await navigator.push(props.nowRoute);
    // pop acts on the top entry. If another page now covers this one, an unconditional pop would
    // close that page instead, so this page then stays open underneath.
    if (stillShown()) navigator.pop();
  };

  return (
    <Box
      data-testid={props.pageTestId}
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        px: 3,
        pt: 'max(24px, env(safe-area-inset-top))',
        pb: 'max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', gap: 3 }}>
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            // The same tint is slightly stronger in dark mode, 0.16 against 0.14.
            bgcolor: (theme) => (theme.palette.mode === 'dark' ? 'rgba(98,178,222,0.16)' : 'rgba(98,178,222,0.14)'),
            color: 'primary.main',
            '& svg': { fontSize: 64 },
          }}
        >
          {props.illustration}
        </Box>
        <Typography variant="h5" component="h1" sx={{ color: 'primary.main', fontWeight: 'bold', textAlign: 'center' }}>
          {props.title}
        </Typography>
        <Typography sx={{ textAlign: 'justify', lineHeight: 1.6 }}>{props.description}</Typography>
      </Box>
      <SideBySideButtons spaced>
        <QuilloraOutlinedButton data-testid={props.laterTestId} label={props.laterLabel} onPressed={() => navigator.pop()} isFullWidth />
        <QuilloraElevatedButton
          data-testid={props.nowTestId}
          label={props.nowLabel}
          icon={props.nowIcon}
          onPressed={() => void openNow()}
          isFullWidth
        />
      </SideBySideButtons>
    </Box>
  );
}
