// The selected tab of the root page as an observable integer: the bar and the
// shown page both follow it, so they always agree.
type Listener = (index: number) => void;

export class FabBottomBarController {
  private index: number;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor(initialIndex = 0) {
    this.index = initialIndex;
  }

  get selectedIndex(): number {
    return this.index;
  }

  /** Selects the tab and notifies the bar, which shows its page. */
  changeSelectedBottomBarItem(index: number): void {
    if (this.disposed) return;
    if (!Number.isInteger(index) || index < 0) throw new RangeError(`Not a tab index: ${String(index)}`);
    this.index = index;
    for (const listener of [...this.listeners]) listener(index);
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.index;

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
