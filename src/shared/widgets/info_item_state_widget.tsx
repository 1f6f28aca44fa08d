/*
 * Renders the centred picture, title, message and single button shown when content failed to load
 * or a search came back empty. Callers supply the message, the picture and what the button does;
 * without an action the button keeps its try-again text, icon and test id. A technical detail,
 * when given, sits under its own toggle whose open state lives in this component alone. The
 * picture's path is resolved against the app's base address before it reaches the img element.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ReplayIcon from '@mui/icons-material/Replay';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useTranslate } from '../l10n';
import { QuilloraElevatedButton } from './quillora_elevated_button';

export interface InfoItemStateWidgetProps {
  /**
   * Clipped after four lines on screen, so longer technical text belongs in `detail`.
   */
  message: string;
  /**
   * Runs for the one main button whether or not `action` is given: `action` changes only how the
   * button looks, so a caller passing it must pass the matching handler here too.
   */
  onPressed: () => void;
  imagePath: string;
  /** The technical text behind the message, folded away under a "details" button. */
  detail?: string | null;
  /** The button's text, icon and id when it does something else than trying again. */
  action?: { label: string; icon: ReactNode; testId: string };
  'data-testid'?: string;
}

/** Asset paths ("assets/images/...") are served from the app's base address. */
export function assetUrl(path: string): string {
  // Leading slashes are dropped because the base brings its own: with base "/app/", both
  // "assets/a.png" and "/assets/a.png" give "/app/assets/a.png". Nothing is put between the two
  // parts, so a base without a closing slash would run into the path.
  return `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`;
}

/** The error and empty-result display, with a try-again button. */
export function InfoItemStateWidget({ message, onPressed, imagePath, detail, action, ...rest }: InfoItemStateWidgetProps) {
  const t = useTranslate();
  // Starts folded, and belongs to the mounted widget rather than to the text: a new `detail`
  // arriving while it is unfolded shows at once.
  const [detailShown, setDetailShown] = useState(false);
  // Ties the toggle's aria-controls to the text it unfolds; made per instance, so two of these
  // displays on one page do not share an id.
  const detailId = useId();
  return (
    <Box
      data-testid={rest['data-testid'] ?? 'InfoItemStateWidget'}
      sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ my: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
        <Box
          component="img"
          src={assetUrl(imagePath)}
          alt=""
          data-testid="InfoItemStateImage"
          sx={{ maxWidth: '100%', maxHeight: 240, objectFit: 'contain' }}
        />
        <Typography variant="h6" component="p" data-testid="InfoItemStateTitle" sx={{ fontWeight: 'bold' }}>
          {t('ops-title')}
        </Typography>
        <Typography
          data-testid="InfoItemStateMessage"
          sx={{
            textAlign: 'justify',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {message}
        </Typography>
        {detail ? (
          <Box sx={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Button
              data-testid="FailureDetailsButton"
              size="small"
              color="inherit"
              aria-expanded={detailShown}
              aria-controls={detailId}
              onClick={() => setDetailShown((shown) => !shown)}
              endIcon={<ExpandMoreIcon sx={{ transform: detailShown ? 'rotate(180deg)' : 'none', transition: 'transform 150ms' }} />}
              sx={{ minHeight: 48, textTransform: 'none', color: 'text.secondary' }}
            >
              {t('failure-details-button')}
            </Button>
            {detailShown ? (
              <Typography
                id={detailId}
                data-testid="FailureDetail"
                variant="body2"
                sx={{
                  fontFamily: 'monospace',
                  fontSize: 12,
                  color: 'text.secondary',
                  overflowWrap: 'anywhere',
                  textAlign: 'start',
                  alignSelf: 'stretch',
                }}
              >
                {detail}
              </Typography>
            ) : null}
          </Box>
        ) : null}
        <QuilloraElevatedButton
          data-testid={action?.testId ?? 'TryAgainButton'}
          onPressed={onPressed}
          label={action?.label ?? t('try-again-button')}
          icon={action?.icon ?? <ReplayIcon />}
          isFullWidth
        />
      </Box>
    </Box>
  );
}
