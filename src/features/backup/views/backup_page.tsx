/*
 * Draws the backup screen from a single BackupCubit state. A press calls a cubit method, the cubit
 * emits new states, and each state both redraws the cards and reaches the listener that shows the
 * messages. Files come in through two inputs opened by ordinary buttons, and their text goes to
 * choose or importCsv. A chosen backup is only summarised at first; the library changes once
 * replace or merge is pressed. While work is under way the starting buttons are disabled, and the
 * undo card appears only when the state carries a safety copy.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { SnackBarType } from '../../../core/enums/snack_bar_type';
import { toFormattedDate } from '../../../core/helpers/date_format';
import { showFailureSnackBar, SnackbarService } from '../../../shared/dialogs/snackbar_service';
import { useTranslate } from '../../../shared/l10n';
import { useBlocListener, useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { UserThemeCubit } from '../../../shared/cubits/user_theme_cubit';
import { CenteredTitleBar } from '../../../shared/widgets/centered_title_bar';
import { BackupCubit, type BackupState } from '../bloc/backup_cubit';
import { TextFileInput } from './widgets/text_file_input';

/**
 * The frame shared by all the cards. Naming the section by its title makes it a region that screen
 * readers can list. The children sit in a wrapping row pushed to the right, so a button stays at
 * the edge while a child of full width takes a row of its own.
 */
function Section({ testId, title, description, children }: { testId: string; title: string; description: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      data-testid={testId}
      aria-label={title}
      sx={{ borderRadius: 4, p: 2, bgcolor: (theme) => (theme.palette.mode === 'dark' ? '#1E1E1E' : '#F2F3F5') }}
    >
      <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
        {title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, lineHeight: 1.6 }}>
        {description}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1, mt: 1 }}>{children}</Box>
    </Box>
  );
}

/**
 * Shared by the page's buttons. The minimum height of 48 pixels keeps them easy to hit with a
 * finger.
 */
const buttonSx = { fontWeight: 'bold', textTransform: 'none', minHeight: 48 } as const;

/** Backup, restore and the one-time undo of the last restore. */
export function BackupPage() {
  const t = useTranslate();
  const cubit = useProvided(BackupCubit);
  const theme = useProvided(UserThemeCubit);
  const state = useBlocState(cubit);
  // The page's own buttons open the file pickers by calling click() on these inputs. There are two
  // because the accepted types and the destinations differ: JSON goes to choose, CSV to importCsv.
  const fileInput = useRef<HTMLInputElement>(null);
  const csvInput = useRef<HTMLInputElement>(null);

  // Loading on opening puts the state back to idle with the current safety copy, so a file chosen
  // or a result shown on an earlier visit doesn't linger. The cubit is the only dependency, so
  // ordinary redraws don't load again and wipe a summary the reader is looking at.
  useEffect(() => {
    void cubit.load();
  }, [cubit]);

  // Messages and the theme reload belong here and not in the rendering, which can run several
  // times for one state and would repeat them. A finished CSV import has no message here, because
  // its result is listed in its card.
  useBlocListener(cubit, (next: BackupState) => {
    if (next.kind === 'failed') showFailureSnackBar(next.failure);
    if (next.kind === 'saved') {
      // One saved state serves both exports; its file field decides which message is shown.
      SnackbarService.showSnackBar(t(next.file === 'csv' ? 'backup-csv-saved-message' : 'backup-saved-message'), SnackBarType.success);
    }
    // A restore and an undo carry the same kind of result, and both can change the stored theme,
    // so they share this branch.
    if (next.kind === 'restored' || next.kind === 'undone') {
      // The restored theme shows at once; the lists read the library again when they open.
      void theme.getTheme();
      // The counts are read for the restore message alone, while failed reminders are checked
      // after an undo too. Counts are turned into text because they fill places in a translated
      // sentence.
      const { added, kept, remindersFailed } = next.result;
      const text =
        next.kind === 'undone' ? t('backup-undone-message') : t('backup-restored-message', String(added.books), String(kept.books));
      SnackbarService.showSnackBar(text, SnackBarType.success);
      // A second message, not a replacement: the library was restored even though some reminders
      // were not, so the reader sees the success and then the warning.
      if (remindersFailed > 0) SnackbarService.showSnackBar(t('backup-reminders-failed-message'), SnackBarType.warning);
    }
  });

  // An import counts as work too, so it disables the same buttons and two operations can't be
  // started together; only its stop button stays live. A chosen file doesn't count. Saving or
  // exporting at that point moves to the working state, which holds no backup, so the summary goes
  // and the file has to be chosen again.
  const working = state.kind === 'working' || state.kind === 'importing';

  // The 4-pixel box stands in for the progress bar so the cards don't jump when work starts.
  // Import progress is a percentage, 30 of 120 rows giving 25, and the bar runs without a value
  // while the total is 0, which also avoids dividing by zero. The import totals count every row,
  // but the list stops at 500 to keep the page light: with 1,200 rows the totals cover them all
  // and the first 500 are listed. The undo card is hidden while a file is chosen, leaving replace,
  // merge and cancel as that step's choices.
  return (
    <Box data-testid="BackupPage" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <CenteredTitleBar title={t('backup-title')} />
      {working ? (
        <LinearProgress data-testid="BackupWorking" color="secondary" aria-label={t('backup-working-label')} />
      ) : (
        <Box sx={{ height: 4 }} />
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pb: 'max(24px, env(safe-area-inset-bottom))', pt: 1 }}>
        <Section testId="BackupSaveCard" title={t('backup-save-title')} description={t('backup-save-description')}>
          <Button data-testid="BackupSaveButton" color="secondary" disabled={working} onClick={() => void cubit.save()} sx={buttonSx}>
            {t('backup-save-button')}
          </Button>
        </Section>

        <Section testId="BackupRestoreCard" title={t('backup-restore-title')} description={t('backup-restore-description')}>
          <TextFileInput
            ref={fileInput}
            data-testid="BackupFileInput"
            accept="application/json,.json"
            onText={(text) => cubit.choose(text)}
          />
          {state.kind === 'chosen' ? (
            <Box data-testid="BackupSummary" sx={{ width: '100%' }}>
              <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
                {t('backup-file-summary', toFormattedDate(new Date(state.backup.createdAt)))}
              </Typography>
              <Box component="ul" sx={{ m: 0, pl: 3, my: 1 }}>
                <li data-testid="BackupCountBooks">{t('backup-count-books', String(state.counts.books))}</li>
                <li data-testid="BackupCountBookcases">{t('backup-count-bookcases', String(state.counts.bookcases))}</li>
                <li data-testid="BackupCountLoans">{t('backup-count-loans', String(state.counts.loans))}</li>
                <li data-testid="BackupCountReadings">{t('backup-count-readings', String(state.counts.readings))}</li>
              </Box>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {t('backup-replace-description')}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button data-testid="BackupReplaceButton" color="secondary" onClick={() => void cubit.restore('replace')} sx={buttonSx}>
                  {t('backup-replace-button')}
                </Button>
              </Box>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {t('backup-merge-description')}
              </Typography>
              <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
                <Button data-testid="BackupCancelButton" color="inherit" onClick={() => cubit.cancel()} sx={buttonSx}>
                  {t('backup-cancel-button')}
                </Button>
                <Button data-testid="BackupMergeButton" color="secondary" onClick={() => void cubit.restore('merge')} sx={buttonSx}>
                  {t('backup-merge-button')}
                </Button>
              </Box>
            </Box>
          ) : (
            <Button
              data-testid="BackupChooseFileButton"
              color="secondary"
              disabled={working}
              onClick={() => fileInput.current?.click()}
              sx={buttonSx}
            >
              {t('backup-choose-file-button')}
            </Button>
          )}
        </Section>

        <Section testId="BackupCsvCard" title={t('backup-csv-export-title')} description={t('backup-csv-export-description')}>
          <Button
            data-testid="BackupCsvExportButton"
            color="secondary"
            disabled={working}
            onClick={() => void cubit.exportCsv()}
            sx={buttonSx}
          >
            {t('backup-csv-export-button')}
          </Button>
        </Section>

        <Section testId="BackupCsvImportCard" title={t('backup-csv-import-title')} description={t('backup-csv-import-description')}>
          <TextFileInput ref={csvInput} data-testid="BackupCsvInput" accept="text/csv,.csv" onText={(text) => cubit.importCsv(text)} />
          {state.kind === 'importing' ? (
            <Box data-testid="BackupCsvProgress" sx={{ width: '100%' }}>
              <LinearProgress
                variant={state.total > 0 ? 'determinate' : 'indeterminate'}
                value={state.total > 0 ? (100 * state.done) / state.total : 0}
                color="secondary"
                aria-label={t('backup-csv-progress-label', String(state.done), String(state.total))}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
                <Typography variant="body2">{t('backup-csv-progress-label', String(state.done), String(state.total))}</Typography>
                <Button data-testid="BackupCsvStopButton" color="secondary" onClick={() => cubit.stopImport()} sx={buttonSx}>
                  {t('backup-cancel-button')}
                </Button>
              </Box>
            </Box>
          ) : (
            <Button
              data-testid="BackupCsvImportButton"
              color="secondary"
              disabled={working}
              onClick={() => csvInput.current?.click()}
              sx={buttonSx}
            >
              {t('backup-csv-import-button')}
            </Button>
          )}
          {state.kind === 'imported' ? (
            <Box data-testid="BackupCsvResult" sx={{ width: '100%' }}>
              <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
                {t(
                  'backup-csv-result-label',
                  String(state.result.rows.filter((row) => row.kind === 'imported').length),
                  String(state.result.rows.filter((row) => row.kind === 'merged').length),
                  String(state.result.rows.filter((row) => row.kind === 'skipped').length),
                )}
              </Typography>
              <Box component="ul" sx={{ m: 0, pl: 3, my: 1, maxHeight: 320, overflowY: 'auto' }}>
                {state.result.rows.slice(0, 500).map((row) => (
                  <li key={row.row} data-testid="BackupCsvRow" data-kind={row.kind}>
                    {t(
                      row.kind === 'skipped'
                        ? row.reason === 'duplicate-row'
                          ? 'backup-csv-row-duplicate'
                          : row.reason === 'no-author'
                            ? 'backup-csv-row-no-author'
                            : 'backup-csv-row-no-title'
                        : row.kind === 'merged'
                          ? 'backup-csv-row-merged'
                          : 'backup-csv-row-imported',
                      String(row.row),
                      row.title,
                    )}
                  </li>
                ))}
              </Box>
            </Box>
          ) : null}
        </Section>

        {state.safetyCopy !== null && state.kind !== 'chosen' ? (
          <Section
            testId="BackupUndoCard"
            title={t('backup-undo-title')}
            description={t(
              'backup-undo-description',
              toFormattedDate(new Date(state.safetyCopy.createdAt)),
              String(state.safetyCopy.counts.books),
            )}
          >
            <Button data-testid="BackupUndoButton" color="secondary" disabled={working} onClick={() => void cubit.undo()} sx={buttonSx}>
              {t('backup-undo-button')}
            </Button>
          </Section>
        ) : null}
      </Box>
    </Box>
  );
}
