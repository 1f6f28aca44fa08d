import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ReplayIcon from '@mui/icons-material/Replay';
import { useTranslate } from '../l10n';
import { QuilloraElevatedButton } from './quillora_elevated_button';

export interface InfoItemStateWidgetProps {
  message: string;
  onPressed: () => void;
  imagePath: string;
  'data-testid'?: string;
}

/** Asset paths ("assets/images/...") are served from the app's base address. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL ?? '/'}${path.replace(/^\/+/, '')}`;
}

/** The error and empty-result display, with a try-again button. */
export function InfoItemStateWidget({ message, onPressed, imagePath, ...rest }: InfoItemStateWidgetProps) {
  const t = useTranslate();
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
        <Typography variant="h6" sx={{ fontWeight: 'bold' }}>
          OPS!!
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
        <QuilloraElevatedButton
          data-testid="TryAgainButton"
          onPressed={onPressed}
          label={t('try-again-button')}
          icon={<ReplayIcon />}
          isFullWidth
        />
      </Box>
    </Box>
  );
}
