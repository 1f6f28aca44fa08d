// Stands in for the Google and Facebook account pickers when the app signs in
// against the Auth emulator: a few invented accounts, or any other one typed in.
import { useState, type FormEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import PersonAddAltOutlinedIcon from '@mui/icons-material/PersonAddAltOutlined';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ChosenAccount } from '../../../../core/platform/web/emulator_identity_providers';
import { useTranslate } from '../../../../shared/l10n';
import { avatarLetter } from '../../../../shared/widgets/contact_circle_avatar';

/**
 * Picking one of these hands the object to onDone as it stands. Each sub must stay unique, because
 * it identifies the signed-in user and is also the React key of its row. A null picture means the
 * account has no profile photo.
 */
export const inventedAccounts: readonly ChosenAccount[] = [
  { sub: 'emulator-helena-prado', email: 'helena.prado@example.com', name: 'Helena Prado', picture: null },
  { sub: 'emulator-tomas-ribeiro', email: 'tomas.ribeiro@example.com', name: 'Tomás Ribeiro', picture: null },
  { sub: 'emulator-giulia-conti', email: 'giulia.conti@example.com', name: 'Giulia Conti', picture: null },
];

/**
 * Both tables are indexed by the provider prop, so a new provider needs an entry here and in the
 * light and dark colours below.
 */
const providerNames = { google: 'Google', facebook: 'Facebook' } as const;
// The providers' blues, deep on a light dialog and pale on a dark one, so the name reads.
const providerColours = {
  light: { google: '#1967D2', facebook: '#1466D0' },
  dark: { google: '#8AB4F8', facebook: '#8AB8F7' },
} as const;

/** Only web addresses may become the profile photo. */
export function isWebAddress(text: string): boolean {
  // The URL constructor throws on text it can't parse as an absolute address, such as "photo.png"
  // or an empty string. The try turns that into a plain false, so callers never have to handle an
  // exception.
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The account typed in: the same e-mail always signs in as the same emulator user. */
export function typedAccount(name: string, email: string, photo: string): ChosenAccount {
  const address = email.trim().toLowerCase();
  // The || turns a blank name or photo into null; ?? would let the empty string through, since
  // trim() never returns null. Nothing is validated here, so the caller has to check the e-mail
  // and the photo first.
  return { sub: `emulator-${address}`, email: address, name: name.trim() || null, picture: photo.trim() || null };
}

/**
 * Shows the invented accounts and, on request, a small form. Every way out goes through onDone: a
 * row passes its account, a valid form passes the typed one, and cancel passes null. The component
 * neither closes its dialog nor remembers the outcome; that is left to whoever supplies onDone.
 */
export function EmulatorAccountChooser({
  provider,
  onDone,
}: {
  provider: 'google' | 'facebook';
  /**
   * Null means the reader cancelled, so the receiver must tell it apart from an account.
   */
  onDone: (account: ChosenAccount | null) => void;
}) {
  const t = useTranslate();
  // Goes from false to true and never back while the chooser is mounted. It swaps the "use another
  // account" row for the fields and brings in the submit button.
  const [typing, setTyping] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [photo, setPhoto] = useState('');
  // Set by the first submit and kept from then on. Until then an untouched form shows no errors;
  // afterwards they come and go as the reader types.
  const [checked, setChecked] = useState(false);

  // Worked out again on each render from the current text, so there is no stored error to keep in
  // step with the field. An empty e-mail counts as an error.
  const emailError = !emailPattern.test(email.trim());
  // The photo is optional: blank or only spaces is no error, but "photo.png" is. The text is
  // trimmed here just as typedAccount trims it, so the value checked is the value handed over.
  const photoError = photo.trim() !== '' && !isWebAddress(photo.trim());

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // sign-in under way.
    event.preventDefault();
    // Has to come before the early return, or a refused form would give the reader no reason.
    setChecked(true);
    if (emailError || photoError) return;
    onDone(typedAccount(name, email, photo));
  };

  // The root is a form so that Enter in a field submits as the button does. noValidate matters:
  // the email and url inputs would otherwise trigger the browser's own checks, which hold back the
  // submit event, and the translated errors would not appear.
  return (
    <Box data-testid="EmulatorAccountChooser" data-provider={provider} component="form" onSubmit={submit} noValidate sx={{ minWidth: 280 }}>
      <DialogTitle sx={{ pb: 0.5 }}>
        <Typography
          component="span"
          sx={{
            display: 'block',
            fontSize: 13,
            fontWeight: 'bold',
            // The palette mode is "light" or "dark", the same words as the outer keys of the
            // colour table, so the lookup needs no fallback.
            color: (theme) => providerColours[theme.palette.mode][provider],
            letterSpacing: 0.4,
          }}
        >
          {providerNames[provider]}
        </Typography>
        <Typography component="span" variant="h6" sx={{ display: 'block', fontWeight: 'bold' }}>
          {t('choose-an-account-title')}
        </Typography>
        <Typography component="span" variant="body2" sx={{ display: 'block', color: 'text.secondary' }}>
          {t('account-chooser-subtitle', providerNames[provider])}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ px: 1, pb: 0 }}>
        <List dense disablePadding component="div">
          {inventedAccounts.map((account) => (
            <ListItemButton key={account.sub} data-testid="EmulatorAccount" onClick={() => onDone(account)} sx={{ borderRadius: 2 }}>
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: 'secondary.dark', color: '#FFFFFF', fontWeight: 'bold' }}>
                  {avatarLetter(account.name ?? '-')}
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={account.name} secondary={account.email} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
            </ListItemButton>
          ))}
          <Divider component="div" sx={{ my: 1 }} />
          {!typing && (
            <ListItemButton data-testid="UseAnotherAccountButton" onClick={() => setTyping(true)} sx={{ borderRadius: 2 }}>
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: 'transparent', color: 'text.secondary' }}>
                  <PersonAddAltOutlinedIcon />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={t('use-another-account-button')} />
            </ListItemButton>
          )}
        </List>
        {typing && (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pt: 1 }}>
            <TextField
              size="small"
              label={t('name-label')}
              value={name}
              onChange={(e) => setName(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'EmulatorAccountName' } }}
              // The form opens on a press of "use another account": its first field takes the focus.
              // eslint-disable-next-line jsx-a11y/no-autofocus
              autoFocus
            />
            <TextField
              size="small"
              type="email"
              label={t('email-label')}
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              error={checked && emailError}
              helperText={checked && emailError ? t('invalid-email-error') : undefined}
              slotProps={{ htmlInput: { 'data-testid': 'EmulatorAccountEmail' } }}
            />
            <TextField
              size="small"
              type="url"
              label={t('photo-address-label')}
              value={photo}
              onChange={(e) => setPhoto(e.target.value)}
              error={checked && photoError}
              helperText={checked && photoError ? t('invalid-photo-address-error') : undefined}
              slotProps={{ htmlInput: { 'data-testid': 'EmulatorAccountPhoto' } }}
            />
          </Box>
        )}
        <Typography variant="caption" sx={{ display: 'block', color: 'text.secondary', px: 2, pt: 1.5 }}>
          {t('test-accounts-note')}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button data-testid="EmulatorAccountCancel" onClick={() => onDone(null)} sx={{ fontWeight: 'bold' }}>
          {t('cancel-button')}
        </Button>
        {typing && (
          <Button
            data-testid="EmulatorAccountSubmit"
            type="submit"
            variant="contained"
            color="secondary"
            disableElevation
            sx={{ fontWeight: 'bold', borderRadius: '20px' }}
          >
            {t('sign-in-button')}
          </Button>
        )}
      </DialogActions>
    </Box>
  );
}
