// The navigator's contract, shared by pages and by code without a screen.
import type { ComponentType, ReactNode } from 'react';
import type { RouteName } from './route_names';

export interface RouteEntryInfo {
  readonly id: number;
  /** A route name for pages; "dialog" or "sheet" for overlays. */
  readonly name: RouteName | 'dialog' | 'sheet';
  readonly argument: unknown;
}

export interface OverlayOptions {
  /** Whether a tap outside (or back) closes it; true by default. */
  readonly dismissible?: boolean;
  /** A dialog's box as fractions of the screen ("90%"); it keeps its content's minimum height. */
  readonly size?: { readonly width?: string; readonly height?: string };
  /** A bottom sheet's greatest height as a share of the screen ("75%"); 90 % unless given. */
  readonly maxHeight?: string;
  /** The accessible name of a dialog or sheet (what a screen reader announces). */
  readonly label?: string;
}

export interface NavigatorHandle {
  /** Opens the page; resolves with what the page pops (undefined on a plain back). */
  push<R = unknown>(name: RouteName, argument?: unknown): Promise<R | undefined>;
  /** Replaces the top page; the replaced page's push resolves with `result`. */
  pushReplacement<R = unknown>(name: RouteName, argument?: unknown, result?: unknown): Promise<R | undefined>;
  /** Opens the page and removes entries below it until `keep` answers true (none kept when omitted). */
  pushAndRemoveUntil<R = unknown>(name: RouteName, argument?: unknown, keep?: (entry: RouteEntryInfo) => boolean): Promise<R | undefined>;
  /** Closes the top entry (page, dialog or sheet) with a result. */
  pop(result?: unknown): void;
  /**
   * Back action: asks the top entry's guards first. Resolves true when the request was
   * handled (popped, or refused by a guard or an undismissible overlay), false when there
   * was nothing to pop (the last entry: the caller may leave the app).
   */
  maybePop(result?: unknown): Promise<boolean>;
  canPop(): boolean;
  /** A dialog on the same stack; `close` pops it with a result. */
  showDialog<R = unknown>(build: (close: (result?: R) => void) => ReactNode, options?: OverlayOptions): Promise<R | undefined>;
  /** A modal bottom sheet on the same stack. */
  showBottomSheet<R = unknown>(build: (close: (result?: R) => void) => ReactNode, options?: OverlayOptions): Promise<R | undefined>;
}

/** A page of the route table (a plain or lazily loaded component); it reads its argument with `useRouteArgument`. */
export type RoutePage = ComponentType;
