import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTabSearch, type TabSearchProps } from './use_tab_search';

type Event = 'all' | `search:${string}`;

/** A state machine that records its events and answers each at once. */
function recordingBloc() {
  const events: Event[] = [];
  return { events, add: async (event: Event) => void events.push(event) };
}

function render(initial: TabSearchProps, allBeforeFirstSearch?: boolean) {
  const bloc = recordingBloc();
  const hook = renderHook(
    (props: TabSearchProps) => useTabSearch(bloc, props, { all: () => 'all', search: (query) => `search:${query}`, allBeforeFirstSearch }),
    { initialProps: initial },
  );
  return { bloc, hook };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('useTabSearch', () => {
  it.each([
    ['no query', { searchQuery: null }, false, ['all']],
    ['a query, searching alone', { searchQuery: 'dune' }, false, ['search:dune']],
    ['a query, the whole list first', { searchQuery: 'dune' }, true, ['all', 'search:dune']],
  ] as const)('at creation with %s sends %j', async (_, props, allFirst, expected) => {
    const { bloc } = render(props, allFirst);
    await settle();
    expect(bloc.events).toEqual(expected);
  });

  it('searches each time the query is set, again for the same text, and lists all when it empties', async () => {
    const { bloc, hook } = render({ searchQuery: null });
    hook.rerender({ searchQuery: 'dune', searchRevision: 1 });
    hook.rerender({ searchQuery: 'dune', searchRevision: 2 });
    hook.rerender({ searchQuery: null, searchRevision: 2 });
    // Empty again, with nothing searched in between: nothing to list anew.
    hook.rerender({ searchQuery: null, searchRevision: 3 });
    await settle();
    expect(bloc.events).toEqual(['all', 'search:dune', 'search:dune', 'all']);
  });

  it('reload lists everything, refresh lists what the query asks for', async () => {
    const { bloc, hook } = render({ searchQuery: 'dune' });
    await settle();
    bloc.events.length = 0;
    hook.result.current.reload();
    hook.result.current.refresh();
    hook.rerender({ searchQuery: null });
    hook.result.current.refresh();
    await settle();
    expect(bloc.events).toEqual(['all', 'search:dune', 'all', 'all']);
  });
});
