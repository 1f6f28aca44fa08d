// The navigator's stack without React: pages, dialogs and bottom sheets are entries
// of one list; each push settles with what its entry is popped with.
import type { ReactNode } from 'react';
import type { NavigatorHandle, OverlayOptions, RouteEntryInfo, RoutePage } from './navigator_contract';
import type { RouteName } from './route_names';

/**
 * Pages get their component from the route table by name; dialogs and sheets bring their own
 * `build`.
 */
export type EntryKind = 'page' | 'dialog' | 'sheet';
/**
 * Answers true to let the back action go on, false to refuse it; `maybePop` awaits the answer, so
 * a guard may ask the user first.
 */
export type PopGuard = () => boolean | Promise<boolean>;

/**
 * The frozen part of an entry that React sees; guards and the promise's state stay in
 * `EntryState`.
 */
export interface StackEntry extends RouteEntryInfo {
  readonly kind: EntryKind;
  readonly build?: (close: (result?: unknown) => void) => ReactNode;
  readonly options: OverlayOptions;
  /** False only for the first route, which appears without an entrance animation. */
  readonly animate: boolean;
}

interface EntryState {
  readonly entry: StackEntry;
  readonly guards: Set<PopGuard>;
  settled: boolean;
  readonly settle: (result: unknown) => void;
}

export class NavigatorController implements NavigatorHandle {
  /**
   * Bottom first, top last. Changes assign a new array and leave the old one as it was.
   */
  private stack: EntryState[] = [];
  /**
   * Replaced only in `publish`, so `getEntries` returns the same array between changes, as React's
   * external store hook requires.
   */
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * Ids are not reused, so a late `close` or `dismiss` for an entry already gone cannot hit a
   * newer one.
   */
  private nextId = 1;

  constructor(
    private readonly routes: Readonly<Record<string, RoutePage>>,
    initialRoute: RouteName,
    initialArgument?: unknown,
  ) {
    // Nobody awaits the first page's result, so only its state is kept.
    this.stack = [this.createPage(initialRoute, initialArgument, false).state];
    this.publish();
  }

  // --- store for React -----------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getEntries = (): readonly StackEntry[] => this.snapshot;

  get length(): number {
    return this.stack.length;
  }

  pageOf(name: RouteName): RoutePage {
    const page = this.routes[name];
    // `createPage` runs this check before the stack changes: an unknown name throws straight from
    // `push` and leaves the stack as it was.
    if (!page) throw new Error(`No route named "${name}"`);
    return page;
  }

  // --- NavigatorHandle -----------------------------------------------------------------

  push<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined> {
    const { state, result } = this.createPage(name, argument, true);
    this.stack = [...this.stack, state];
    this.publish();
    return result as Promise<R | undefined>;
  }

  pushReplacement<R = unknown>(name: RouteName, argument?: unknown, result?: unknown): Promise<R | undefined> {
    const created = this.createPage(name, argument, true);
    const replaced = this.stack.at(-1);
    this.stack = [...this.stack.slice(0, -1), created.state];
    this.publish();
    // Settled after `publish`, so whoever awaited the replaced page finds the new page already on
    // the stack.
    replaced?.settle(result);
    return created.result as Promise<R | undefined>;
  }

  pushAndRemoveUntil<R = unknown>(name: RouteName, argument?: unknown, keep?: (entry: RouteEntryInfo) => boolean): Promise<R | undefined> {
    const created = this.createPage(name, argument, true);
    // `kept` counts the entries that stay, from the bottom. With [A, B, C] and a `keep` true for
    // B, it goes from 3 to 2 and stops, giving [A, B, new]. Without `keep` it reaches 0 and only
    // the new page remains.
    let kept = this.stack.length;
    while (kept > 0 && !(keep?.(this.stack[kept - 1].entry) ?? false)) kept--;
    const removed = this.stack.slice(kept);
    this.stack = [...this.stack.slice(0, kept), created.state];
    this.publish();
    // Settles from the top down; `removed` is a slice, so reversing it in place leaves the stack
    // alone.
    for (const state of removed.reverse()) state.settle(undefined);
    return created.result as Promise<R | undefined>;
  }

  pop(result?: unknown): void {
    // The last entry stays, and its push is not settled. Guards are not asked here, unlike in
    // `maybePop`.
    if (this.stack.length <= 1) return;
    this.remove(this.stack.at(-1)!, result);
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.stack.at(-1);
    if (!top) return false;
    // Counts as handled, so the caller does not leave the app; the overlay's guards are not asked.
    if (top.entry.kind !== 'page' && top.entry.options.dismissible === false) return true;
    // Asked one by one in the order added, up to the first refusal. The copy keeps the round
    // steady when a guard is added or removed during an await.
    for (const guard of [...top.guards]) {
      if (!(await guard())) return true;
    }
    // A guard may have moved the stack meanwhile (it opened a dialog, say): nothing more to do.
    if (this.stack.at(-1) !== top || top.settled) return true;
    // Checked after the guards, so the last page can still refuse before the caller hears false.
    if (this.stack.length <= 1) return false;
    this.remove(top, result);
    return true;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  showDialog<R = unknown>(build: (close: (result?: R) => void) => ReactNode, options?: OverlayOptions): Promise<R | undefined> {
    return this.pushOverlay('dialog', build as (close: (result?: unknown) => void) => ReactNode, options);
  }

  showBottomSheet<R = unknown>(build: (close: (result?: R) => void) => ReactNode, options?: OverlayOptions): Promise<R | undefined> {
    return this.pushOverlay('sheet', build as (close: (result?: unknown) => void) => ReactNode, options);
  }

  // --- for the navigator's widgets and hooks -------------------------------------------

  /** Closes this entry (wherever it stands) with a result; nothing when it is gone already. */
  close(id: number, result?: unknown): void {
    // Goes round guards and `dismissible`: this is the overlay's own content closing it.
    const state = this.stack.find((candidate) => candidate.entry.id === id);
    if (state) this.remove(state, result);
  }

  /** A dismiss gesture on an overlay (tap outside, Escape): a back action when it is on top. */
  dismiss(id: number): Promise<boolean> {
    if (this.stack.at(-1)?.entry.id !== id) return Promise.resolve(false);
    return this.maybePop();
  }

  addGuard(id: number, guard: PopGuard): () => void {
    const state = this.stack.find((candidate) => candidate.entry.id === id);
    // An entry already gone still yields a function, so a caller's cleanup needs no check.
    if (!state) return () => undefined;
    state.guards.add(guard);
    return () => state.guards.delete(guard);
  }

  // --- internals -----------------------------------------------------------------------

  private createPage(name: RouteName, argument: unknown, animate: boolean): { state: EntryState; result: Promise<unknown> } {
    // Called only for its throw; the page found is not stored in the entry.
    this.pageOf(name);
    return this.createEntry({ kind: 'page', name, argument, options: {}, animate });
  }

  private pushOverlay(
    kind: 'dialog' | 'sheet',
    build: (close: (result?: unknown) => void) => ReactNode,
    options: OverlayOptions = {},
  ): Promise<never> {
    const { state, result } = this.createEntry({ kind, name: kind, argument: undefined, build, options, animate: true });
    this.stack = [...this.stack, state];
    this.publish();
    return result as Promise<never>;
  }

  private createEntry(fields: Omit<StackEntry, 'id'>): { state: EntryState; result: Promise<unknown> } {
    // The promise runs its callback at once, so `resolve` is set before `settle` can be called.
    let resolve!: (value: unknown) => void;
    const result = new Promise<unknown>((done) => (resolve = done));
    const entry: StackEntry = Object.freeze({ id: this.nextId++, ...fields });
    const state: EntryState = {
      entry,
      guards: new Set(),
      settled: false,
      settle: (value) => {
        // The first result wins; later calls change nothing.
        if (state.settled) return;
        state.settled = true;
        resolve(value);
      },
    };
    return { state, result };
  }

  private remove(state: EntryState, result: unknown): void {
    // Compares by identity and takes out just this entry, even from the middle; those above it
    // stay.
    this.stack = this.stack.filter((candidate) => candidate !== state);
    this.publish();
    state.settle(result);
  }

  private publish(): void {
    this.snapshot = Object.freeze(this.stack.map((state) => state.entry));
    // Iterates over a copy, so a listener may unsubscribe itself or others during the round.
    for (const listener of [...this.listeners]) listener();
  }
}
