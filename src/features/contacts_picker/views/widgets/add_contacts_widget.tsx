// The web app's own address book starts empty: the reader fills it here, so the
// contacts sheet never ends in an empty list.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ContactPhoneIcon from '@mui/icons-material/ContactPhoneOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import UploadFileIcon from '@mui/icons-material/UploadFileOutlined';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { addContact, contactPickerAvailable, importFromContactPicker, importVCard } from '../../../../core/platform/web/contacts_import';
import { SnackbarService } from '../../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../../shared/l10n';

/** The file's text (FileReader where a File has no text(), as in older engines). */
function textOfFile(file: File): Promise<string> {
  if (typeof file.text === 'function') return file.text();
  // FileReader reports through callbacks, so they are wrapped in a promise and both branches can
  // be awaited alike.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // result is typed as string, ArrayBuffer or null; anything but a string is read as empty text.
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    // The error property may be null by its type, so a plain Error stands in and the promise never
    // rejects with null.
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsText(file);
  });
}

/**
 * Offers up to three ways to add contacts: a typed form, a vCard file and, where available, the
 * device's contact picker. Each ends in a snackbar, and onAdded is called only when something was
 * really added, so the parent can reload its list.
 */
export function AddContactsWidget({ onAdded }: { onAdded: () => void }) {
  const t = useTranslate();
  // Points at the hidden file input, which the visible import button clicks and which is emptied
  // after each read.
  const file = useRef<HTMLInputElement | null>(null);
  // One value holds both whether the form is open and what it contains: null shows the button that
  // opens it, an object shows the fields.
  const [form, setForm] = useState<{ name: string; phone: string } | null>(null);
  // Holds back the required-field message until the reader has left the name field or tried to
  // save, so a newly opened form does not start with an error.
  const [nameTouched, setNameTouched] = useState(false);
  // A name of spaces alone counts as missing: "  " trims to "". The trim serves this check only,
  // and save passes the name on as typed.
  const nameMissing = form !== null && form.name.trim() === '';

  // Common ending of both imports. A count of 0 shows an informational message and leaves the list
  // alone; a count of 3 shows a success message with the number and then calls onAdded.
  const imported = (count: number) => {
    SnackbarService.showSnackBar(
      count === 0 ? t('no-contacts-imported-snackbar') : t('contacts-imported-snackbar', count),
      count === 0 ? SnackBarType.info : SnackBarType.success,
    );
    if (count > 0) onAdded();
  };

  const readFile = async (chosen: File | undefined) => {
    // The change handler passes undefined when the input holds no file, so there is nothing to
    // read or report.
    if (!chosen) return;
    try {
      // Works from the inside out: the file's text is read first, then parsed and stored, and the
      // resulting count goes to imported. A failure in either awaited step lands in the catch
      // below.
      imported(await importVCard(await textOfFile(chosen)));
    } catch {
      SnackbarService.showSnackBar(t('vcard-import-failed-snackbar'), SnackBarType.error);
    } finally {
      // Browsers fire no change event when the same file is chosen twice in a row. Emptying the
      // input, after a failure as well, lets the reader pick that file again. The ref is checked
      // because the widget may be gone by the time the read ends.
      if (file.current) file.current.value = '';
    }
  };

  // Started by a button that is rendered only when contactPickerAvailable returns true. The count
  // is handled exactly as for a vCard file.
  const pickFromDevice = async () => {
    try {
      imported(await importFromContactPicker());
    } catch {
      SnackbarService.showSnackBar(t('contact-picker-failed-snackbar'), SnackBarType.error);
    }
  };

  const save = async () => {
    // Narrows form to an object for the code below; a closed form has nothing to save.
    if (form === null) return;
    // Comes before the check so that pressing save on an untouched form shows why nothing happens.
    setNameTouched(true);
    // nameMissing was computed in the render this function belongs to, so the state update just
    // above does not change it.
    if (nameMissing) return;
    try {
      // The form is cleared only after this resolves. If it rejects, the lines after it are
      // skipped and the typed name and number stay for another try.
      await addContact(form.name, form.phone);
      setForm(null);
      setNameTouched(false);
      SnackbarService.showSnackBar(t('contact-added-snackbar'), SnackBarType.success);
      // Called last, once the contact is stored, so that a reload started by the parent can find
      // it.
      onAdded();
    } catch {
      SnackbarService.showSnackBar(t('contact-not-added-snackbar'), SnackBarType.error);
    }
  };

  return (
    <Box data-testid="AddContactsWidget" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
      {form === null ? (
        <Button
          data-testid="AddContactButton"
          variant="outlined"
          color="secondary"
          startIcon={<PersonAddIcon />}
          onClick={() => setForm({ name: '', phone: '' })}
          sx={{ minHeight: 48, textTransform: 'none', color: 'text.primary' }}
        >
          {t('add-contact-button')}
        </Button>
      ) : (
        <Box
          component="form"
          data-testid="AddContactForm"
          noValidate
          onSubmit={(event) => {
            // Stops the browser from submitting the form itself and loading a page. Handling
            // submit instead of a click means that the Enter key and the save button both lead to
            // save.
            event.preventDefault();
            void save();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, border: 1, borderColor: 'divider', borderRadius: '12px' }}
        >
          <TextField
            // The form opens on a press of its button: its first field takes the focus.
            // eslint-disable-next-line jsx-a11y/no-autofocus
            autoFocus
            label={t('name-required-field')}
            value={form.name}
            onChange={(event) => setForm({ ...form, name: event.target.value })}
            onBlur={() => setNameTouched(true)}
            error={nameTouched && nameMissing}
            helperText={nameTouched && nameMissing ? t('this-field-is-required') : ' '}
            slotProps={{ htmlInput: { 'data-testid': 'AddContactNameField', autoComplete: 'name' } }}
          />
          <TextField
            label={t('contact-number-label')}
            type="tel"
            value={form.phone}
            onChange={(event) => setForm({ ...form, phone: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'AddContactPhoneField', autoComplete: 'tel', inputMode: 'tel' } }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
            <Button data-testid="AddContactCancelButton" onClick={() => setForm(null)} sx={{ minHeight: 48 }}>
              {t('cancel-button')}
            </Button>
            <Button
              data-testid="AddContactSaveButton"
              type="submit"
              variant="contained"
              color="secondary"
              disableElevation
              sx={{ minHeight: 48, color: '#FFFFFF' }}
            >
              {t('send-button')}
            </Button>
          </Box>
        </Box>
      )}
      <Button
        data-testid="ImportVCardButton"
        variant="outlined"
        color="secondary"
        startIcon={<UploadFileIcon />}
        onClick={() => file.current?.click()}
        sx={{ minHeight: 48, textTransform: 'none', color: 'text.primary' }}
      >
        {t('import-vcard-button')}
      </Button>
      <input
        ref={file}
        data-testid="ImportVCardInput"
        type="file"
        accept=".vcf,.vcard,text/vcard,text/x-vcard"
        aria-label={t('import-vcard-button')}
        hidden
        onChange={(event) => void readFile(event.target.files?.[0])}
      />
      {contactPickerAvailable() && (
        <Button
          data-testid="ContactPickerButton"
          variant="outlined"
          color="secondary"
          startIcon={<ContactPhoneIcon />}
          onClick={() => void pickFromDevice()}
          sx={{ minHeight: 48, textTransform: 'none', color: 'text.primary' }}
        >
          {t('pick-device-contacts-button')}
        </Button>
      )}
    </Box>
  );
}
