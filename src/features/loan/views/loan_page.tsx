import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import AddIcon from '@mui/icons-material/Add';
import { useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useTranslate } from '../../../shared/l10n';
import { useIsSelectedTab } from '../../../shared/root/root_page';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { AddNewItemTextButton } from '../../../shared/widgets/add_new_item_text_button';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { InfoItemStateWidget } from '../../../shared/widgets/info_item_state_widget';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { ItemEmptyStateWidget } from '../../../shared/widgets/item_empty_state_widget';
import {
  FoundLoanByBookTitleEvent,
  GotAllLoansEvent,
  LoanBloc,
  LoanEmptyState,
  LoanErrorState,
  LoanLoadedState,
  LoanNotFoundState,
} from '../bloc/loan_bloc';
import { LoanWidget } from './widgets/loan_widget';
import { useShownCount } from '../../../shared/widgets/use_shown_count';
import type { LoanDto } from '../../../core/dtos/loan_dto';

/** Cards drawn at first and added each time the list nears its end. */
export const LOANS_PER_STEP = 5;

const NO_LOANS: readonly LoanDto[] = [];

export interface LoanPageProps {
  /** The tab view's query: a text of at least 3 characters, or null. */
  searchQuery: string | null;
  /** Grows each time the tab view sets the query, so the same text searches again. */
  searchRevision?: number;
}

/** The loans, earliest return date first; searchable by book title from the tab view. */
export function LoanPage({ searchQuery, searchRevision = 0 }: LoanPageProps) {
  const t = useTranslate();
  const bloc = useProvided(LoanBloc);
  const state = useFreshBlocState(bloc);
  const navigator = useNavigator();
  const selectedTab = useIsSelectedTab();
  const previousQuery = useRef<string | null | undefined>(undefined);
  const wasSelected = useRef(selectedTab);
  const query = useRef(searchQuery);
  query.current = searchQuery;

  const reload = () => void bloc.add(new GotAllLoansEvent());
  const list = useShownCount(state instanceof LoanLoadedState ? state.loans : NO_LOANS, LOANS_PER_STEP);

  useEffect(() => {
    const before = previousQuery.current;
    previousQuery.current = searchQuery;
    if (before === undefined) {
      const all = bloc.add(new GotAllLoansEvent());
      if (searchQuery !== null) void all.then(() => bloc.add(new FoundLoanByBookTitleEvent(searchQuery)));
    } else if (searchQuery !== null) {
      void bloc.add(new FoundLoanByBookTitleEvent(searchQuery));
    } else if (before !== null) {
      void bloc.add(new GotAllLoansEvent());
    }
  }, [bloc, searchQuery, searchRevision]);

  // A loan made or finished from another tab shows when this one is shown again.
  useEffect(() => {
    if (selectedTab && !wasSelected.current) {
      void bloc.add(query.current === null ? new GotAllLoansEvent() : new FoundLoanByBookTitleEvent(query.current));
    }
    wasSelected.current = selectedTab;
  }, [bloc, selectedTab]);

  const open = async (route: typeof RouteNames.loanInsertion | typeof RouteNames.loanDetail, argument?: number) => {
    const changed = await navigator.push<boolean>(route, argument);
    if (changed === true) reload();
  };

  if (state instanceof LoanLoadedState) {
    const now = new Date();
    return (
      <Box
        ref={list.scrollRef}
        onScroll={list.onScroll}
        data-testid="LoanLoadedStateWidget"
        data-shown-loans={list.shown}
        sx={{ height: '100%', overflowY: 'auto', px: 2, pb: 12, boxSizing: 'border-box' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
          <AddNewItemTextButton
            data-testid="LoanBookButton"
            label={t('loan-book-label')}
            icon={AddIcon}
            onPressed={() => void open(RouteNames.loanInsertion)}
          />
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {state.loans.slice(0, list.shown).map((dto) => (
            <LoanWidget key={dto.loanModel.id} dto={dto} now={now} onTap={() => void open(RouteNames.loanDetail, dto.loanModel.id!)} />
          ))}
        </Box>
      </Box>
    );
  }
  if (state instanceof LoanEmptyState) {
    return (
      <Box data-testid="LoanEmptyStateWidget" sx={{ height: '100%', pt: 6 }}>
        <ItemEmptyStateWidget
          data-testid="CreateNewLoanButton"
          label={t('create-new-loan-button')}
          onTap={() => void open(RouteNames.loanInsertion)}
        />
      </Box>
    );
  }
  if (state instanceof LoanNotFoundState) {
    return (
      <Box data-testid="LoanNotFoundStateWidget" sx={{ height: '100%', px: 2 }}>
        <InfoItemStateWidget message={t('no-loans-found-with-terms')} imagePath="assets/images/empty_book.png" onPressed={reload} />
      </Box>
    );
  }
  if (state instanceof LoanErrorState) {
    return (
      <Box data-testid="LoanErrorStateWidget" sx={{ height: '100%', px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={reload} />
      </Box>
    );
  }
  return (
    <Box data-testid="LoanLoadingStateWidget" sx={{ height: '100%' }}>
      <CenterCircularProgressIndicator />
    </Box>
  );
}
