/*
 * Shows the bookcase tab by mapping the bloc's current state to a view. useTabSearch turns the
 * tab's search props into load or search events and hands back reload, which is also used after
 * returning from another page and as the retry action. Deletions go to the bloc directly, while
 * adding and opening push a route and wait for it to close. The bloc's state decides what is
 * drawn; the page keeps no list of its own.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import type { BookcaseDto } from '../../../core/dtos/bookcase_dto';
import { useTranslate } from '../../../shared/l10n';
import { useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useNavigator } from '../../../shared/routes/navigator';
import { preloadPage } from '../../../shared/routes/lazy_page';
import { RouteNames } from '../../../shared/routes/route_names';
import { Routes } from '../../../shared/routes/routes';
import { ItemEmptyStateWidget } from '../../../shared/widgets/item_empty_state_widget';
import { ListStateView } from '../../../shared/widgets/list_state_view';
import { useTabSearch, type TabSearchProps } from '../../../shared/widgets/use_tab_search';
import {
  BookcaseBloc,
  BookcaseEmptyState,
  BookcaseErrorState,
  BookcaseLoadedState,
  BookcaseNotFoundState,
  DeletedBookcasesEvent,
  FoundBookcaseByNameEvent,
  GotAllBookcasesEvent,
} from '../bloc/bookcase_bloc';
import { BookcaseLoadedStateWidget } from './widgets/bookcase_loaded_state_widget';

export type BookcasePageProps = TabSearchProps;

/** The first tab of the library: every bookcase, searchable by name. */
export function BookcasePage(props: BookcasePageProps) {
  const t = useTranslate();
  const bloc = useProvided(BookcaseBloc);
  const state = useFreshBlocState(bloc);
  const navigator = useNavigator();
  // Covers of books removed on another tab go from the previews when this one is shown again.
  const { reload } = useTabSearch(bloc, props, {
    all: () => new GotAllBookcasesEvent(),
    search: (name) => new FoundBookcaseByNameEvent(name),
  });

  // The first tap on a bookcase should not wait for the page's code.
  const hasList = state instanceof BookcaseLoadedState;
  // Depends on the boolean and not on the state, so a reload that replaces one loaded list by
  // another does not start the preload again.
  useEffect(() => {
    if (hasList) void preloadPage(Routes.routes[RouteNames.bookcaseDetail]);
  }, [hasList]);

  const onAddNewBookcase = async () => {
    const result = await navigator.push<[boolean, unknown]>(RouteNames.bookcaseInsertion);
    // The form pops [true, ...] only after a successful save. Leaving it or a refused save gives
    // undefined, and the list is then left as it is.
    if (Array.isArray(result) && result[0] === true) reload();
  };

  const openBookcase = async (dto: BookcaseDto) => {
    await navigator.push(RouteNames.bookcaseDetail, dto.bookcase);
    // Reloads whatever the detail page returned, because its result is not examined and the
    // bookcase may have changed there.
    reload();
  };

  if (state instanceof BookcaseLoadedState) {
    return (
      <BookcaseLoadedStateWidget
        bookcases={state.bookcases}
        onAddNewBookcase={() => void onAddNewBookcase()}
        onOpen={(dto) => void openBookcase(dto)}
        onDelete={(selected) => void bloc.add(new DeletedBookcasesEvent(selected))}
      />
    );
  }
  if (state instanceof BookcaseEmptyState) {
    return (
      <Box
        data-testid="BookcaseEmptyStateWidget"
        sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 3 }}
      >
        <ItemEmptyStateWidget
          data-testid="CreateFirstBookcaseButton"
          label={t('create-new-bookcase-button')}
          onTap={() => void onAddNewBookcase()}
        />
      </Box>
    );
  }
  if (state instanceof BookcaseNotFoundState) {
    return (
      <ListStateView
        data-testid="BookcaseNotFoundStateWidget"
        kind="notFound"
        message={t('bookcase-not-found-whit-this-terms')}
        onRetry={reload}
      />
    );
  }
  if (state instanceof BookcaseErrorState) {
    return <ListStateView data-testid="BookcaseErrorStateWidget" kind="error" failure={state.message} onRetry={reload} />;
  }
  // Reached for the loading state and for any state not matched above, so a new state class shows
  // as loading until it gets its own branch.
  return <ListStateView data-testid="BookcaseLoadingStateWidget" kind="loading" />;
}
