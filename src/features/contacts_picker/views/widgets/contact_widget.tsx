import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, darken, lighten } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import type { ContactModel } from '../../../../core/models/contact_model';
import { useTranslate } from '../../../../shared/l10n';
import { ContactCircleAvatar } from '../../../../shared/widgets/contact_circle_avatar';

export function ContactWidget({ contact, selected, onTap }: { contact: ContactModel; selected: boolean; onTap: () => void }) {
  const t = useTranslate();
  return (
    <ButtonBase
      data-testid="ContactWidget"
      data-contact-id={contact.id}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
      sx={(theme) => ({
        width: '100%',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: '12px',
        border: `1px solid ${theme.palette.grey[400]}`,
        bgcolor: selected ? alpha(theme.palette.secondary.main, 0.7) : 'transparent',
        // Dark text on the pink fill in both themes (white on it is too faint).
        color: selected ? '#000000' : 'text.primary',
        textAlign: 'left',
      })}
    >
      <ContactCircleAvatar name={contact.name} photo={contact.photo} />
      <Typography data-testid="ContactWidgetName" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 500 }}>
        {contact.name}
      </Typography>
      <Typography data-testid="ContactWidgetNumber" noWrap sx={{ flexShrink: 0, maxWidth: '45%', fontSize: 14 }}>
        {contact.phoneNumber ?? t('no-contact-number-label')}
      </Typography>
    </ButtonBase>
  );
}

export function ContactSelectedRow({ onClear, onSend }: { onClear: () => void; onSend: () => void }) {
  const t = useTranslate();
  return (
    <Box
      data-testid="ContactSelectedRow"
      sx={(theme) => ({ display: 'flex', alignItems: 'center', gap: 1, px: 2, bgcolor: alpha(theme.palette.primary.main, 0.1) })}
    >
      <Typography
        noWrap
        sx={(theme) => ({
          flex: 1,
          minWidth: 0,
          fontWeight: 500,
          color: theme.palette.mode === 'dark' ? lighten(theme.palette.primary.main, 0.4) : darken(theme.palette.primary.main, 0.5),
        })}
      >
        {t('contact-selected-label')}
      </Typography>
      <Tooltip title={t('deselect-contact-button')}>
        <IconButton data-testid="DeselectContactButton" aria-label={t('deselect-contact-button')} onClick={onClear}>
          <CloseIcon />
        </IconButton>
      </Tooltip>
      <Tooltip title={t('send-contact-button')}>
        <IconButton data-testid="SendContactButton" aria-label={t('send-contact-button')} color="secondary" onClick={onSend}>
          <CheckIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
