/*
 * Draws the bookcase form and carries one save from the confirm button to the closing of the page.
 * Confirming checks the name, sends an insert or update event to the bloc and locks the page; the
 * bloc listener then shows each state in a snack bar and schedules the close. The fields live in
 * React state, while refs hold what the pop guard, the listener and the timer must read at the
 * moment they run. The page that pushed the form learns the outcome from the popped result, which
 * is undefined unless the save succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import CheckIcon from '@mui/icons-material/Check';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import { Color } from '../../../core/helpers/color';
import type { BookcaseModel } from '../../../core/models/bookcase_model';
import { ColorPickerDialogService } from '../../../shared/dialogs/color_picker_dialog_service';
import { ShowDialogService } from '../../../shared/dialogs/show_dialog_service';
import { SnackbarService, showFailureSnackBar } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useFailureText } from '../../../shared/l10n/failure_text';
import { useBlocListener, useProvided } from '../../../shared/providers/registry_context';
import { useIsTopRoute, useNavigator, usePopGuard, useRouteArgument } from '../../../shared/routes/navigator';
import { BackTitleBar } from '../../../shared/widgets/back_title_bar';
import { QuilloraOutlinedButton } from '../../../shared/widgets/quillora_outlined_button';
import {
  BookcaseInsertionBloc,
  BookcaseInsertionErrorState,
  BookcaseInsertionInsertedState,
  BookcaseInsertionLoadingState,
  InsertedBookcaseEvent,
  UpdatedBookcaseEvent,
  type BookcaseInsertionState,
} from '../bloc/bookcase_insertion_bloc';

/**
 * Opaque white: the colour of a new bookcase and the one that clearing the form returns to.
 */
export const WHITE = Color.fromArgb(0xffffffff);
/** How long the outcome shows before the form closes itself. */
export const CLOSE_DELAY_MS = 2000;

/** The first failing check of the name, as a message key; null when the name is valid. */
export function nameError(name: string): string | null {
  // The length is taken untrimmed, so spaces count: "ab" has 2 characters and fails, while two
  // spaces and an "a" make 3 and pass.
  if (name.length === 0) return 'field-cannot-be-empty-error';
  if (name.length < 3) return 'field-need-3-characters-error';
  return null;
}

/** What the form hands back after a success: true, then the bookcase as edited (null after a creation). */
export type BookcaseInsertionResult = [true, BookcaseModel | null];

/** Creates a bookcase (no argument) or edits the one it was opened with. */
export function BookcaseInsertionPage() {
  const t = useTranslate();
  // A missing argument becomes null, so one null check tells creating from editing.
  const bookcase = useRouteArgument<BookcaseModel | undefined>() ?? null;
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const bloc = useProvided(BookcaseInsertionBloc);
  const failureText = useFailureText();

  const [name, setName] = useState(bookcase?.name ?? '');
  // A null description is edited as an empty string and turned back into null on confirm, so an
  // untouched empty field does not count as a change.
  const [description, setDescription] = useState(bookcase?.description ?? '');
  const [selectedColor, setSelectedColor] = useState<Color>(bookcase?.color ?? WHITE);
  // Starts false so that a blank new form does not open with an error. Typing in the name or
  // pressing confirm turns it on.
  const [showNameError, setShowNameError] = useState(false);
  // Stays true once set: an opening of the form sends one save, and after a refusal the user has
  // to open it again.
  const [saving, setSaving] = useState(false);
  const canPopPage = useRef(true);
  // True from confirm until the outcome arrives. It tells the listener which states belong to this
  // form's own save.
  const submitted = useRef(false);
  // Filled only when an update is sent. After a creation it is still null, which becomes the
  // second element of the result.
  const editedBookcase = useRef<BookcaseModel | null>(null);
  // The close timer fires long after the render that started it, so it reads these values through
  // a ref instead of the stale ones in its closure.
  const shown = useRef({ mounted: true, isTop });
  shown.current.isTop = isTop;

  useEffect(() => {
    const visible = shown.current;
    // Set again here and not just in the initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same refs.
    visible.mounted = true;
    return () => {
      visible.mounted = false;
    };
  }, []);

  // useRef keeps the argument of the first render, so this remains the form as it was opened,
  // however often the fields change.
  const initial = useRef({ name, description, color: selectedColor });
  // Compares values, not whether something was touched: typing a letter and deleting it again
  // leaves the form unchanged. Colours need equals because two Color objects with the same value
  // are not identical.
  const changed =
    name !== initial.current.name || description !== initial.current.description || !selectedColor.equals(initial.current.color);

  // Once confirmed, the form stays until it closes itself with the outcome; before that,
  // leaving with changes asks first.
  usePopGuard(() => {
    if (!canPopPage.current) return false;
    if (!changed) return true;
    // The guard has to answer at once but the dialog is answered later. So it refuses this
    // attempt, and confirming the dialog closes it first and then pops the form itself, without a
    // result.
    void ShowDialogService.showAlertDialog(t('leave-without-saving-title'), t('leave-without-saving-description'), (close) => {
      close();
      navigator.pop();
    });
    return false;
  });

  // Called without a result after an error, so the opener receives undefined and has nothing to
  // reload.
  const closeLater = (result?: BookcaseInsertionResult) => {
    setTimeout(() => {
      // If the form has gone or another route lies on top of it, a pop now would hit the wrong
      // page.
      if (!shown.current.mounted || !shown.current.isTop) return;
      // The lock set on confirm is lifted just before the pop.
      canPopPage.current = true;
      navigator.pop(result);
    }, CLOSE_DELAY_MS);
  };

  useBlocListener(bloc, (state: BookcaseInsertionState) => {
    // Drops states that do not answer a confirm of this form, such as one the bloc emitted
    // earlier.
    if (!submitted.current) return;
    if (state instanceof BookcaseInsertionLoadingState) {
      SnackbarService.showSnackBar(t('wait-snackbar'), SnackBarType.info);
    } else if (state instanceof BookcaseInsertionInsertedState) {
      // Cleared before the close is scheduled, so a further state during the delay cannot schedule
      // a second one.
      submitted.current = false;
      SnackbarService.showSnackBar(failureText(state.message).text, SnackBarType.success);
      closeLater([true, editedBookcase.current]);
    } else if (state instanceof BookcaseInsertionErrorState) {
      submitted.current = false;
      showFailureSnackBar(state.message);
      closeLater();
    }
  });

  const error = nameError(name);

  const onPressedButton = () => {
    if (saving) return;
    // Shows the message even if the name was never touched, otherwise confirming an empty form
    // would seem to do nothing.
    setShowNameError(true);
    if (error !== null) return;
    const descriptionOrNone = description === '' ? null : description;
    // Set before the event is added, or the listener could drop the first states of this save.
    submitted.current = true;
    setSaving(true);
    // A bookcase without an id cannot be addressed by an update, so it is inserted even though the
    // form was opened with an argument.
    if (bookcase === null || bookcase.id === null) {
      void bloc.add(new InsertedBookcaseEvent(name, descriptionOrNone, selectedColor));
    } else {
      // Built before the event goes out, since the listener hands it back on success. An emptied
      // description takes its own copy method so that the result holds null and not the old text.
      editedBookcase.current =
        descriptionOrNone === null
          ? bookcase.copyWithDescriptionNull({ name, color: selectedColor })
          : bookcase.copyWith({ name, description: descriptionOrNone, color: selectedColor });
      void bloc.add(new UpdatedBookcaseEvent(bookcase.id, name, descriptionOrNone, selectedColor));
    }
    // From here the pop guard refuses to leave until closeLater lifts the lock, so the opener does
    // not miss the result of a running save.
    canPopPage.current = false;
  };

  const clearAllTextField = () => {
    // Hides the error that the emptied name would otherwise show at once. The opening values are
    // kept, so clearing a filled bookcase still counts as a change when leaving.
    setShowNameError(false);
    setName('');
    setDescription('');
    setSelectedColor(WHITE);
  };

  const pickColor = async () => {
    setSelectedColor(await ColorPickerDialogService.showColorPickerDialog(selectedColor));
  };

  return (
    <Box
      data-testid="BookcaseInsertionPage"
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        // A press outside the text fields takes the focus from the active one. Presses on an input
        // or textarea are left alone, so moving between fields keeps the focus handling of the
        // browser.
        if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) {
          const active = document.activeElement;
          if (active instanceof HTMLElement && active !== document.body) active.blur();
        }
      }}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <BackTitleBar
        title={t(bookcase === null ? 'create-bookcase-title' : 'edit-bookcase-title')}
        titleTestId="BookcaseInsertionTitle"
        end={
          <Tooltip title={t('clear-all-fields-button')}>
            <IconButton edge="end" data-testid="ClearAllFieldsButton" aria-label={t('clear-all-fields-button')} onClick={clearAllTextField}>
              <DeleteForeverIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          onPressedButton();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 2.5, px: 2.5, pt: 2, pb: 4 }}
      >
        <TextField
          label={t('name-required-field')}
          value={name}
          onChange={(event) => {
            setName(event.target.value);
            setShowNameError(true);
          }}
          error={showNameError && error !== null}
          helperText={showNameError && error !== null ? t(error) : ' '}
          slotProps={{
            htmlInput: {
              'data-testid': 'BookcaseNameField',
              enterKeyHint: 'next',
              onKeyDown: (event: React.KeyboardEvent<HTMLInputElement>) => {
                if (event.key === 'Enter') {
                  // Enter in a single-line input would submit the form; here it moves on to the
                  // description instead.
                  event.preventDefault();
                  document.querySelector<HTMLTextAreaElement>('[data-testid="BookcaseDescriptionField"]')?.focus();
                }
              },
            },
            formHelperText: { 'data-testid': 'BookcaseNameError' } as object,
          }}
          fullWidth
        />
        <TextField
          label={t('description-optional-field')}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          multiline
          minRows={2}
          slotProps={{ htmlInput: { 'data-testid': 'BookcaseDescriptionField', enterKeyHint: 'done' } }}
          fullWidth
        />
        <Box>
          <Typography
            id="bookcase-color-label"
            component="span"
            sx={{ display: 'block', fontSize: 13, color: 'text.secondary', mb: 0.75, ml: 1.5 }}
          >
            {t('color-field')}
          </Typography>
          <ButtonBase
            data-testid="BookcaseColorField"
            data-color={selectedColor.toHex()}
            aria-labelledby="bookcase-color-label"
            onClick={() => void pickColor()}
            sx={{
              width: '100%',
              minHeight: 56,
              justifyContent: 'space-between',
              px: 1.5,
              border: 1,
              borderColor: 'divider',
              borderRadius: 1,
            }}
          >
            <Box
              data-testid="BookcaseColorSwatch"
              sx={{ width: 100, height: 32, borderRadius: 1, border: 2, borderColor: 'primary.main', bgcolor: selectedColor.toCss() }}
            />
            <ArrowDropDownIcon />
          </ButtonBase>
        </Box>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>
          {t('fields-required-label')}
        </Typography>
        <QuilloraOutlinedButton
          data-testid="BookcaseConfirmButton"
          label={t('confirm-button-normal')}
          icon={<CheckIcon />}
          onPressed={onPressedButton}
          isFullWidth
        />
      </Box>
    </Box>
  );
}
