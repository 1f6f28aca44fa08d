/*
 * Collects a book, a contact, two dates and an optional note, and sends them to the bloc as one
 * insert event once the required parts are there. Book and contact come from picker routes shown
 * as sheets, the dates from a dialog; their text fields are read-only and merely open those
 * pickers. Errors are derived from the values at each render but shown for touched fields only.
 * After sending, the bloc's states drive the snackbars and a delayed close, which answers true on
 * success and gives no answer on failure.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import SaveIcon from '@mui/icons-material/SaveOutlined';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import type { BookModel } from '../../../core/models/book_model';
import type { ContactModel } from '../../../core/models/contact_model';
import { DatePickerDialogService } from '../../../shared/dialogs/date_picker_dialog_service';
import { showFailureSnackBar, SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useCloseRoute, useIsTopRoute, useNavigator, usePopGuard } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { showRouteSheet } from '../../../shared/routes/route_sheet';
import { BookWidget } from '../../../shared/widgets/book_widget';
import { ContactCircleAvatar } from '../../../shared/widgets/contact_circle_avatar';
import { QuilloraElevatedButton } from '../../../shared/widgets/quillora_elevated_button';
import {
  InsertedLoanInsertionEvent,
  LoanInsertionBloc,
  LoanInsertionErrorState,
  LoanInsertionInsertedState,
  LoanInsertionLoadingState,
} from '../bloc/loan_insertion_bloc';
import { devolutionDateError, reminderMoment, startOfDay } from './loan_form_rules';
import { LoanTopBar } from './widgets/loan_top_bar';
import { shortDate } from './widgets/loan_widget';
import { CLOSE_DELAY } from './loan_detail_page';

/**
 * The fields with an error text below them. The two round and cover-shaped selectors have no such
 * text; bookIsValid and contactIsValid mark them instead.
 */
type Field = 'name' | 'phone' | 'loanDate' | 'devolutionDate';

/** The form that lends one book to one contact. */
export function LoanInsertionPage() {
  const t = useTranslate();
  const bloc = useProvided(LoanInsertionBloc);
  const navigator = useNavigator();
  const close = useCloseRoute();
  const isTop = useIsTopRoute();
  // Read by the delayed closes, which outlive the render that set them up and would otherwise see
  // the isTop of that render.
  const shown = useRef(isTop);
  shown.current = isTop;

  const [book, setBook] = useState<BookModel | null>(null);
  const [contact, setContact] = useState<ContactModel | null>(null);
  const [contactName, setContactName] = useState('');
  const [contactPhone, setContactPhone] = useState('');
  const [observation, setObservation] = useState('');
  const [loanDate, setLoanDate] = useState<Date | null>(null);
  const [devolutionDate, setDevolutionDate] = useState<Date | null>(null);
  // Fields whose picker has been closed at least once, or all four after a press on the send
  // button. A new form therefore opens without errors on show, although its required fields are
  // already invalid.
  const [touched, setTouched] = useState<ReadonlySet<Field>>(new Set());
  const [bookIsValid, setBookIsValid] = useState(true);
  const [contactIsValid, setContactIsValid] = useState(true);
  const [canPopPage, setCanPopPage] = useState(true);
  // True from sending until the outcome arrives. It is a ref because the listener must see the new
  // value at once, without waiting for a render, and nothing drawn depends on it.
  const sent = useRef(false);
  usePopGuard(() => canPopPage);

  // Copies the set, since adding to the current one would hand React the same object and cause no
  // render. The updater form makes two touches in a row both count.
  const touch = (field: Field) => setTouched((current) => new Set(current).add(field));
  const required = (value: string | Date | null) => (value === null || value === '' ? 'this-field-is-required' : null);
  // Worked out from the current values, so a change to one date can invalidate the other: with the
  // return on the 21st, picking the 23rd as loan date gives error-invalid-date-range on the return
  // date.
  const errors: Record<Field, string | null> = {
    name: required(contactName),
    phone: required(contactPhone),
    loanDate: required(loanDate),
    devolutionDate: devolutionDateError(devolutionDate, loanDate),
  };
  const shownError = (field: Field) => (touched.has(field) ? errors[field] : null);

  useBlocListener(bloc, (state) => {
    // States that arrive while this page has nothing under way are ignored, so they raise no
    // snackbar and close nothing.
    if (!sent.current) return;
    if (state instanceof LoanInsertionLoadingState) {
      // Leaves sent as it is, because the outcome is still to come.
      SnackbarService.showSnackBar(t('wait-snackbar'), SnackBarType.info);
    } else if (state instanceof LoanInsertionInsertedState) {
      sent.current = false;
      // A loan stored without its reminder is still a stored loan: the message becomes a warning,
      // but the page closes with true just the same.
      SnackbarService.showSnackBar(
        t(state.reminderSet ? 'loan-added-message' : 'loan-inserted-reminder-not-set-snackbar'),
        state.reminderSet ? SnackBarType.success : SnackBarType.warning,
      );
      setTimeout(() => {
        if (shown.current) close(true);
      }, CLOSE_DELAY);
    } else if (state instanceof LoanInsertionErrorState) {
      // Closing without an answer tells the caller that nothing changed; the loan list reloads
      // only on true.
      sent.current = false;
      showFailureSnackBar(state.message);
      setTimeout(() => {
        if (shown.current) close();
      }, CLOSE_DELAY);
    }
  });

  // Dismissing the sheet yields no book, and the earlier choice is kept. A choice also takes the
  // error mark off the selector without waiting for the next press on send.
  const pickBook = async () => {
    const picked = await showRouteSheet<BookModel>(navigator, RouteNames.booksPicker, t('choose-book-title'));
    if (picked) {
      setBook(picked);
      setBookIsValid(true);
    }
  };

  const pickContact = async () => {
    const picked = await showRouteSheet<ContactModel>(navigator, RouteNames.contactsPicker, t('contacts-label'));
    // Both fields count as touched even when the sheet is dismissed, so leaving it without a
    // choice brings up their required errors. This has to come before the early return.
    touch('name');
    touch('phone');
    if (!picked) return;
    setContact(picked);
    setContactIsValid(true);
    setContactName(picked.name);
    // A contact without a number gets the no-number text here. As that text is not empty, the
    // phone field passes the required check and the loan can still be sent.
    setContactPhone(picked.phoneNumber ?? t('no-contact-number-label'));
  };

  // Serves both date fields. The dialog opens on the date already chosen, if there is one, and
  // dismissing it keeps that date but marks the field as touched.
  const pickDate = async (field: 'loanDate' | 'devolutionDate') => {
    const current = field === 'loanDate' ? loanDate : devolutionDate;
    const chosen = await DatePickerDialogService.showDateTimePicker([current]);
    touch(field);
    if (chosen === null) return;
    // Cut to midnight because devolutionDateError compares exact times. A loan on the 22nd at
    // 09:00 with a return on the 22nd at 15:00 would pass; at midnight the two are equal and are
    // refused.
    (field === 'loanDate' ? setLoanDate : setDevolutionDate)(startOfDay(chosen));
  };

  // The touched set is emptied together with the values; otherwise the fields just cleared would
  // show their required errors. Both selector marks are reset for the same reason.
  const clearData = () => {
    setTouched(new Set());
    setBook(null);
    setContact(null);
    setContactName('');
    setContactPhone('');
    setObservation('');
    setLoanDate(null);
    setDevolutionDate(null);
    setBookIsValid(true);
    setContactIsValid(true);
  };

  const onPressedButton = () => {
    // Takes effect at the next render, which then shows the errors. The check below does not
    // depend on it: errors already covers all four fields, touched or not.
    setTouched(new Set<Field>(['name', 'phone', 'loanDate', 'devolutionDate']));
    const valid = Object.values(errors).every((error) => error === null);
    // The book is not part of errors, so it needs its own check here. The null tests also narrow
    // book and contact for the event below.
    if (!valid || book === null || contact === null) {
      SnackbarService.showSnackBar(t('loan-some-empty-field-snackbar'), SnackBarType.error);
      if (book === null) setBookIsValid(false);
      if (contact === null) setContactIsValid(false);
      return;
    }
    // Set before the event is added, because the listener drops states while this is false and
    // could miss an early one.
    sent.current = true;
    // The dates cannot be null here, since errors refuses null for both. An empty note is sent as
    // null, and the return date moves from midnight to the reminder's hour: the 21st at 00:00 goes
    // out as the 21st at 07:00.
    void bloc.add(
      new InsertedLoanInsertionEvent({
        observation: observation === '' ? null : observation,
        loanDate: loanDate!,
        devolutionDate: reminderMoment(devolutionDate!),
        idContact: contact.id,
        contactName,
        bookId: book.id,
        bookTitle: book.title,
      }),
    );
    // Holds the page while the loan is being stored, so that going back does not end it before the
    // outcome is shown and the answer given.
    setCanPopPage(false);
  };

  // A field that opens a picker instead of taking text. With no error the helper text is a single
  // space, which keeps its line reserved, so the form does not jump when an error appears.
  const readOnlyField = (field: Field, label: string, value: string, onOpen: () => void, testId: string) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A read-only input does not turn these keys into a click, so they open the picker here as
        // they would on a button. preventDefault stops Enter from submitting the form and the
        // space bar from scrolling.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onOpen();
        }
      }}
      error={shownError(field) !== null}
      helperText={shownError(field) === null ? ' ' : t(shownError(field)!)}
      slotProps={{ htmlInput: { readOnly: true, 'data-testid': testId, inputMode: 'none' } }}
    />
  );

  const frame = (invalid: boolean) => (invalid ? 'error.main' : 'grey.500');

  return (
    <Box data-testid="LoanInsertionPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <LoanTopBar
        title={t('create-loan-title')}
        action={
          <Tooltip title={t('clear-all-fields-button')}>
            <IconButton data-testid="ClearAllFieldsButton" aria-label={t('clear-all-fields-button')} onClick={clearData}>
              <DeleteIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        onPointerDown={(event) => {
          // Pressing the form's empty area takes the focus off the current field. Presses on a
          // child have another target and are left alone, so moving from field to field works as
          // usual.
          const active = document.activeElement;
          if (event.target === event.currentTarget && active instanceof HTMLElement) active.blur();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 4, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <Box sx={{ position: 'relative', width: 170, height: 250, mx: 'auto', my: 2 }}>
          <ButtonBase
            data-testid="LoanBookSelector"
            data-invalid={!bookIsValid}
            aria-label={book ? book.title : t('choose-book-title')}
            onClick={() => void pickBook()}
            sx={{ width: 170, height: 250, borderRadius: '12px', overflow: 'hidden' }}
          >
            {book ? (
              <BookWidget imageUrl={book.imageUrl} width={170} height={250} hasShadow />
            ) : (
              <Box
                sx={{
                  width: '100%',
                  height: '100%',
                  border: 2,
                  borderColor: frame(!bookIsValid),
                  borderRadius: '12px',
                  bgcolor: 'action.hover',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AddIcon sx={{ fontSize: 72, color: 'text.secondary' }} />
              </Box>
            )}
          </ButtonBase>
          <ButtonBase
            data-testid="LoanContactSelector"
            data-invalid={!contactIsValid}
            aria-label={contact ? contact.name : t('contacts-label')}
            onClick={() => void pickContact()}
            sx={{ position: 'absolute', top: -24, right: -40, width: 80, height: 80, borderRadius: '50%' }}
          >
            {contact ? (
              <ContactCircleAvatar name={contact.name} photo={contact.photo} height={80} width={80} />
            ) : (
              <Box
                sx={{
                  width: 80,
                  height: 80,
                  borderRadius: '50%',
                  border: 2,
                  borderColor: frame(!contactIsValid),
                  bgcolor: 'background.paper',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <AddIcon sx={{ fontSize: 36, color: 'text.secondary' }} />
              </Box>
            )}
          </ButtonBase>
        </Box>
        {readOnlyField('name', t('name-required-field'), contactName, () => void pickContact(), 'ContactNameTextFormField')}
        {readOnlyField('phone', t('contact-required-field'), contactPhone, () => void pickContact(), 'ContactPhoneTextFormField')}
        <TextField
          fullWidth
          label={t('observation-optional-field')}
          value={observation}
          onChange={(event) => setObservation(event.target.value)}
          helperText=" "
          slotProps={{ htmlInput: { 'data-testid': 'ObservationTextFormField' } }}
        />
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {readOnlyField(
            'loanDate',
            t('loan-date-required-field'),
            loanDate ? shortDate(loanDate) : '',
            () => void pickDate('loanDate'),
            'LoanDateTextFormField',
          )}
          {readOnlyField(
            'devolutionDate',
            t('devolution-date-required-field'),
            devolutionDate ? shortDate(devolutionDate) : '',
            () => void pickDate('devolutionDate'),
            'DevolutionDateTextFormField',
          )}
        </Box>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('fields-required-label')}</Typography>
        <Box sx={{ pt: 1 }}>
          <QuilloraElevatedButton
            data-testid="ConfirmLoanButton"
            label={t('send-button')}
            icon={<SaveIcon />}
            isFullWidth
            onPressed={onPressedButton}
          />
        </Box>
      </Box>
    </Box>
  );
}
