import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { BookcaseDto } from '../../../core/dtos/bookcase_dto';
import { useTranslate } from '../../../shared/l10n';
import { useProvided } from '../../../shared/providers/registry_context';
import { useFreshBlocState } from '../../../shared/providers/use_fresh_bloc_state';
import { useIsSelectedTab } from '../../../shared/root/root_page';
import { useNavigator } from '../../../shared/routes/navigator';
import { preloadPage } from '../../../shared/routes/lazy_page';
import { RouteNames } from '../../../shared/routes/route_names';
import { Routes } from '../../../shared/routes/routes';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import { InfoItemStateWidget } from '../../../shared/widgets/info_item_state_widget';
import { ItemEmptyStateWidget } from '../../../shared/widgets/item_empty_state_widget';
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

export interface BookcasePageProps {
  /** The tab view's query: a text of at least 3 characters, or null. */
  searchQuery: string | null;
  /** Grows each time the tab view sets the query, so setting the same text searches again. */
  searchRevision?: number;
}

/** The first tab of the library: every bookcase, searchable by name. */
export function BookcasePage({ searchQuery, searchRevision = 0 }: BookcasePageProps) {
  const t = useTranslate();
  const bloc = useProvided(BookcaseBloc);
  const state = useFreshBlocState(bloc);
  const navigator = useNavigator();
  const selectedTab = useIsSelectedTab();
  const previousQuery = useRef<string | null | undefined>(undefined);
  const wasSelected = useRef(selectedTab);
  const query = useRef(searchQuery);
  query.current = searchQuery;

  const reload = () => void bloc.add(new GotAllBookcasesEvent());

  useEffect(() => {
    const before = previousQuery.current;
    previousQuery.current = searchQuery;
    if (before === undefined) {
      void bloc.add(searchQuery === null ? new GotAllBookcasesEvent() : new FoundBookcaseByNameEvent(searchQuery));
    } else if (searchQuery !== null) {
      void bloc.add(new FoundBookcaseByNameEvent(searchQuery));
    } else if (before !== null) {
      void bloc.add(new GotAllBookcasesEvent());
    }
  }, [bloc, searchQuery, searchRevision]);

  // Covers of books removed on another tab go from the previews when this one is shown again.
  useEffect(() => {
    if (selectedTab && !wasSelected.current) {
      void bloc.add(query.current === null ? new GotAllBookcasesEvent() : new FoundBookcaseByNameEvent(query.current));
    }
    wasSelected.current = selectedTab;
  }, [bloc, selectedTab]);

  // The first tap on a bookcase should not wait for the page's code.
  const hasList = state instanceof BookcaseLoadedState;
  useEffect(() => {
    if (hasList) void preloadPage(Routes.routes[RouteNames.bookcaseDetail]);
  }, [hasList]);

  const onAddNewBookcase = async () => {
    const result = await navigator.push<[boolean, unknown]>(RouteNames.bookcaseInsertion);
    if (Array.isArray(result) && result[0] === true) reload();
  };

  const openBookcase = async (dto: BookcaseDto) => {
    await navigator.push(RouteNames.bookcaseDetail, dto.bookcase);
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
      <Box data-testid="BookcaseNotFoundStateWidget" sx={{ height: '100%', px: 2 }}>
        <InfoItemStateWidget
          message={t('bookcase-not-found-whit-this-terms')}
          imagePath="assets/images/empty_book.png"
          onPressed={reload}
        />
      </Box>
    );
  }
  if (state instanceof BookcaseErrorState) {
    return (
      <Box data-testid="BookcaseErrorStateWidget" sx={{ height: '100%', px: 2 }}>
        <FailureStateWidget message={state.message} onRetry={reload} />
      </Box>
    );
  }
  return (
    <Box data-testid="BookcaseLoadingStateWidget" sx={{ height: '100%' }}>
      <CenterCircularProgressIndicator />
    </Box>
  );
}
