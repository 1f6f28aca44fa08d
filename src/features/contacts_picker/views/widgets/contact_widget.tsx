/*
 * Draws one contact as a full-width button with avatar, name and number. It keeps no state of its
 * own: the caller passes in whether the contact is selected and hears of taps through `onTap`, so
 * the highlight changes when the caller passes a new `selected`.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ContactModel } from '../../../../core/models/contact_model';
import { useTranslate } from '../../../../shared/l10n';
import { ContactCircleAvatar } from '../../../../shared/widgets/contact_circle_avatar';

export function ContactWidget({ contact, selected, onTap }: { contact: ContactModel; selected: boolean; onTap: () => void }) {
  const t = useTranslate();
  // The name takes the free width and is cut off when too long, while the number keeps its own
  // width up to 45% of the row. A null or undefined phone number gives the no-number label; an
  // empty string would be drawn as it is.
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
