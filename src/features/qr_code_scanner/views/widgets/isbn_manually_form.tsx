/*
 * Lets the user type an ISBN that is masked on every change and checked before it is handed on.
 * Each change goes through the formatter, which returns the text together with the caret, and a
 * layout effect then puts that caret into the field. The error is worked out from the text on each
 * render but stays hidden until the first change or the first attempt to send. The button and the
 * Enter key share one path, which passes on the masked text only when it has no error.
 */
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { IsbnMaskTextInputFormatter, type TextEditingValue } from '../../../../core/utils/isbn_mask_text_input_formatter';
import { IsbnVerifier } from '../../../../core/utils/isbn_verifier';
import { useTranslate } from '../../../../shared/l10n';
import { QuilloraOutlinedButton } from '../../../../shared/widgets/quillora_outlined_button';

/** The error key for the field's text, or null when it may be sent (the check digit is left to the search). */
export function isbnFieldError(text: string): string | null {
  // Tested before the pattern, so an empty field gets its own message and not the one about the
  // format.
  if (text.length === 0) return 'field-cannot-be-empty-error';
  // Tested on the masked text: 978-19000-1037-6 passes, while the five digits 97819 don't.
  if (!IsbnVerifier.pattern.test(text)) return 'invalid-ISBN-format-error';
  return null;
}

export interface IsbnManuallyFormProps {
  /** Receives the field's text as shown, hyphens included. */
  onGoToBook: (isbn: string) => void;
}

/** The typed ISBN entry with its mask and its checks. */
export function IsbnManuallyForm({ onGoToBook }: IsbnManuallyFormProps) {
  const t = useTranslate();
  // The ref keeps the first formatter for the life of the form.
  const formatter = useRef(new IsbnMaskTextInputFormatter());
  const input = useRef<HTMLInputElement | null>(null);
  // Text and selection live in one value because the mask changes both: an added hyphen shifts the
  // caret.
  const [value, setValue] = useState<TextEditingValue>({ text: '', selectionStart: 0, selectionEnd: 0 });
  const [touched, setTouched] = useState(false);
  // Hides the "empty" error on a form that was just opened.
  const error = touched ? isbnFieldError(value.text) : null;

  // Put the caret where the mask placed it once the new text is in the field.
  useLayoutEffect(() => {
    const element = input.current;
    // Rewriting a controlled field can throw the caret to the end, so it is set again before the
    // browser paints. Without focus it is left alone, since setting a selection can pull the focus
    // in some browsers.
    if (element && document.activeElement === element) element.setSelectionRange(value.selectionStart, value.selectionEnd);
  }, [value]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const target = event.target;
    // Read at once, while the field still holds what was typed; React may put the controlled value
    // back when the handler ends. A missing selection is taken as the end of the text.
    const typed: TextEditingValue = {
      text: target.value,
      selectionStart: target.selectionStart ?? target.value.length,
      selectionEnd: target.selectionEnd ?? target.value.length,
    };
    // The formatter compares the typed value with the one before it, and the updater form gives it
    // the latest state even if changes are batched.
    setValue((old) => formatter.current.formatEditUpdate(old, typed));
    setTouched(true);
  };

  const goToBook = () => {
    setTouched(true);
    // Checks the text itself rather than the error above, which is still null in this render if
    // the field was never touched.
    if (isbnFieldError(value.text) !== null) return;
    onGoToBook(value.text);
  };

  return (
    <Box
      data-testid="isbnManuallyTextFormFieldWidget"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3, px: 1 }}
    >
      <Box sx={{ bgcolor: 'primary.dark', borderRadius: 4, px: 2, py: 3, boxShadow: 2 }}>
        <TextField
          fullWidth
          variant="standard"
          value={value.text}
          onChange={onChange}
          placeholder="000-00000-0000-0"
          error={error !== null}
          helperText={error === null ? ' ' : t(error)}
          autoComplete="off"
          inputRef={input}
          slotProps={{
            htmlInput: {
              'data-testid': 'isbnManuallyTextFormField',
              inputMode: 'numeric',
              enterKeyHint: 'done',
              'aria-label': t('enter-barcode-label'),
              style: { textAlign: 'center', fontSize: 28, letterSpacing: 1, color: '#FFFFFF' },
            },
            formHelperText: {
              sx: { textAlign: 'center', fontSize: 14, color: '#FFFFFF !important', fontWeight: 'bold' },
            } as object,
            input: {
              sx: {
                '&::before': { borderBottomColor: 'rgba(255,255,255,0.7)' },
                '&::after': { borderBottomColor: '#FFFFFF' },
                '& input::placeholder': { color: 'rgba(255,255,255,0.75)', opacity: 1 },
              },
            },
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') goToBook();
          }}
        />
      </Box>
      <QuilloraOutlinedButton
        data-testid="isbnManuallyOutlinedButton"
        onPressed={goToBook}
        label={t('go-to-book-label')}
        icon={<ArrowForwardIcon />}
        isFullWidth
      />
    </Box>
  );
}
