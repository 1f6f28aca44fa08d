/*
 * Shows the four library counts under the user's name and keeps them current. Being selected as a
 * tab triggers the request, the bloc answers with a state, and that state decides between spinner,
 * numbers and an error with one button. The button either counts again or reloads the app,
 * depending on the kind of failure.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { reloadForNewVersion } from '../../../../shared/app/app_update';
import { useTranslate } from '../../../../shared/l10n';
import { useFailureText } from '../../../../shared/l10n/failure_text';
import { useBlocState, useProvided } from '../../../../shared/providers/registry_context';
import { useIsSelectedTab } from '../../../../shared/root/root_page';
import {
  GotUserInformationEvent,
  UserInformationBloc,
  UserInformationErrorState,
  UserInformationLoadedState,
} from '../../bloc/user_information_bloc';
import { countLabelKey, type CountKind } from './count_labels';

/** Bookcases, books, loans and readings of the library, side by side. */
export function UserInformationRow() {
  const t = useTranslate();
  const failureText = useFailureText();
  const bloc = useProvided(UserInformationBloc);
  const state = useBlocState(bloc);
  // Part of the effect's dependencies, so a change of tab runs the effect even though the row
  // itself is not mounted again.
  const selected = useIsSelectedTab();

  // Counted when the row appears and again whenever its tab comes back into view,
  // since the library changes on the other tabs while this one stays mounted.
  useEffect(() => {
    // Losing the selection also runs the effect, but then nothing is counted.
    if (selected) void bloc.add(new GotUserInformationEvent());
  }, [bloc, selected]);

  if (state instanceof UserInformationErrorState) {
    // The failure kept in the state decides this. One flag drives the text, the test id, the
    // button's label and its action, so the four can't contradict each other.
    const reload = failureText(state.failure).action === 'reload';
    return (
      <Box data-testid="UserInformationError" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1 }}>
        <Typography variant="body2" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          {t(reload ? 'failure-app-outdated' : 'error-on-loading-data')}
        </Typography>
        <Button
          data-testid={reload ? 'ReloadAppButton' : 'UserInformationRetryButton'}
          color="inherit"
          onClick={() => (reload ? void reloadForNewVersion() : void bloc.add(new GotUserInformationEvent()))}
          sx={{ minHeight: 48, textTransform: 'none', fontWeight: 'bold' }}
        >
          {t(reload ? 'reload-app-button' : 'try-again-button')}
        </Button>
      </Box>
    );
  }
  // Covers the first load and each later recount, during which the old numbers give way to the
  // spinner. Past this point the type is narrowed to the loaded state, so the counts can be read.
  if (!(state instanceof UserInformationLoadedState)) {
    return (
      <Box data-testid="UserInformationLoading" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress color="secondary" size={28} />
      </Box>
    );
  }
  // Fixes the order on screen and ties each number to its kind. The kind then serves as React key,
  // as part of the test id and for choosing the label: a loan count of 1 gives 'loan-label', 2
  // gives 'loans-label'.
  const columns: [CountKind, number][] = [
    ['bookcase', state.bookcasesCount],
    ['book', state.booksCount],
    ['loan', state.loansCount],
    ['reading', state.readingsCount],
  ];
  return (
    <Box data-testid="UserInformationRow" sx={{ display: 'flex', justifyContent: 'space-around', py: 2 }}>
      {columns.map(([kind, count]) => (
        <Box
          key={kind}
          data-testid={`UserInformationCount-${kind}`}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 64 }}
        >
          <Typography data-testid="CountNumber" sx={{ fontWeight: 'bold', fontSize: 20 }}>
            {count}
          </Typography>
          <Typography data-testid="CountLabel" variant="body2" sx={{ color: 'text.secondary' }}>
            {t(countLabelKey(kind, count))}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
