/*
 * Draws the loans as a growing list of cards, or a view for the empty, not-found, error and
 * loading states of the bloc. useTabSearch turns the tab's query into an event for all loans or
 * for those matching a title, and hands back reload. That one function serves the retry buttons as
 * well as the return from a pushed page that answers true.
 */
import Box from '@mui/material/Box';
import AddIcon from '@mui/icons-material/Add';
import { useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useTranslate } from '../../../shared/l10n';
import { useNavigator } from '../../../shared/routes/navigator';
import { RouteNames } from '../../../shared/routes/route_names';
import { AddNewItemTextButton } from '../../../shared/widgets/add_new_item_text_button';
import { ItemEmptyStateWidget } from '../../../shared/widgets/item_empty_state_widget';
import { ListStateView } from '../../../shared/widgets/list_state_view';
import { useTabSearch, type TabSearchProps } from '../../../shared/widgets/use_tab_search';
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

/**
 * One shared array, so the hook below gets the same reference at each render without loaded loans;
 * a literal [] there would be a new list every time.
 */
const NO_LOANS: readonly LoanDto[] = [];

export type LoanPageProps = TabSearchProps;

/** The loans, earliest return date first; searchable by book title from the tab view. */
export function LoanPage(props: LoanPageProps) {
  const t = useTranslate();
  const bloc = useProvided(LoanBloc);
  const state = useFreshBlocState(bloc);
  const navigator = useNavigator();
  // A loan made or finished from another tab shows when this one is shown again.
  const { reload } = useTabSearch(bloc, props, {
    all: () => new GotAllLoansEvent(),
    search: (title) => new FoundLoanByBookTitleEvent(title),
    allBeforeFirstSearch: true,
  });
  // Called before the branches on state because hooks must run in the same order at each render;
  // hence the empty list for the other states. With 12 loans the cards go from 5 to 10 to 12 as
  // the user scrolls.
  const list = useShownCount(state instanceof LoanLoadedState ? state.loans : NO_LOANS, LOANS_PER_STEP);

  // The push settles when the opened page closes. Both the form and the detail page answer true
  // after a change; any other answer, such as from going back, leaves the list as it is.
  const open = async (route: typeof RouteNames.loanInsertion | typeof RouteNames.loanDetail, argument?: number) => {
    const changed = await navigator.push<boolean>(route, argument);
    if (changed === true) reload();
  };

  if (state instanceof LoanLoadedState) {
    // One instant for the whole list, so that all its cards are judged late or not against the
    // same time.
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
  // No loans at all, so the user is offered the form; a search without a match has its own state
  // below and offers a retry instead.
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
      <ListStateView data-testid="LoanNotFoundStateWidget" kind="notFound" message={t('no-loans-found-with-terms')} onRetry={reload} />
    );
  }
  if (state instanceof LoanErrorState) {
    return <ListStateView data-testid="LoanErrorStateWidget" kind="error" failure={state.message} onRetry={reload} />;
  }
  // Any state not handled above counts as loading.
  return <ListStateView data-testid="LoanLoadingStateWidget" kind="loading" />;
}
