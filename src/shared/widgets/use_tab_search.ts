// The pages under the library's tab view list what the tab view's search field asks for:
// everything while the field holds fewer than 3 characters, the matches otherwise.
import { useEffect, useRef } from 'react';
import { useIsSelectedTab } from '../root/root_page';

export interface TabSearchProps {
  /** The tab view's query: a text of at least 3 characters, or null. */
  searchQuery: string | null;
  /** Grows each time the tab view sets the query, so setting the same text searches again. */
  searchRevision?: number;
}

export interface TabSearchEvents<E> {
  /** The event that lists everything. */
  all: () => E;
  /** The event that lists what matches the query. */
  search: (query: string) => E;
  /**
   * A page created with a query first lists everything, then searches (so the state machine
   * holds the whole list behind the search); without it, it only searches.
   */
  allBeforeFirstSearch?: boolean;
}

export interface TabSearch {
  /** Lists everything, whatever the tab view shows. */
  readonly reload: () => void;
  /** Lists again what the tab view's query asks for. */
  readonly refresh: () => void;
}

/**
 * Sends the page's state machine the events of the tab view's query: at creation, each time
 * the query is set (the same text again searches again), when the field empties, and when the
 * tab is shown again (the list may have changed on another tab meanwhile).
 */
export function useTabSearch<E>(
  bloc: { add(event: E): Promise<void> },
  { searchQuery, searchRevision = 0 }: TabSearchProps,
  events: TabSearchEvents<E>,
): TabSearch {
  const selectedTab = useIsSelectedTab();
  const previousQuery = useRef<string | null | undefined>(undefined);
  const wasSelected = useRef(selectedTab);
  const query = useRef(searchQuery);
  query.current = searchQuery;
  // The page builds its events anew at each render; the effects keep to the newest.
  const latest = useRef(events);
  latest.current = events;

  useEffect(() => {
    const { all, search, allBeforeFirstSearch = false } = latest.current;
    const before = previousQuery.current;
    previousQuery.current = searchQuery;
    if (before === undefined) {
      if (searchQuery === null) void bloc.add(all());
      else if (allBeforeFirstSearch) void bloc.add(all()).then(() => bloc.add(search(searchQuery)));
      else void bloc.add(search(searchQuery));
    } else if (searchQuery !== null) {
      void bloc.add(search(searchQuery));
    } else if (before !== null) {
      void bloc.add(all());
    }
  }, [bloc, searchQuery, searchRevision]);

  useEffect(() => {
    if (selectedTab && !wasSelected.current) {
      const { all, search } = latest.current;
      void bloc.add(query.current === null ? all() : search(query.current));
    }
    wasSelected.current = selectedTab;
  }, [bloc, selectedTab]);

  return {
    reload: () => void bloc.add(latest.current.all()),
    refresh: () => {
      const { all, search } = latest.current;
      void bloc.add(query.current === null ? all() : search(query.current));
    },
  };
}
