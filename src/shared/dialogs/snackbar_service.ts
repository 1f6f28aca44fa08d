import { SnackBarType } from '../../core/enums/snack_bar_type';
import { AppUpdate } from '../app/app_update';
import { failureText } from '../l10n/failure_text';

export interface SnackbarMessage {
  /** New for every message, so a repeat of the same text is shown anew. */
  readonly id: number;
  readonly message: string;
  readonly type: SnackBarType;
  /** The technical text behind the message, offered as its tooltip; never the message itself. */
  readonly detail?: string | null;
}

type Listener = (current: SnackbarMessage | null) => void;

/** How long a message stays, in milliseconds. */
export const snackbarDuration = 2000;

let current: SnackbarMessage | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of [...listeners]) listener(current);
}

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/**
 * Transient messages. Callable from anywhere; the host mounted in the app root draws them.
 * Messages never queue: the newest replaces the one showing at once, and stays 2 seconds.
 */
export class SnackbarService {
  static showSnackBar(message: string, type: SnackBarType, detail?: string | null): void {
    clearTimer();
    const shown: SnackbarMessage = { id: nextId++, message, type, detail: detail ?? null };
    current = shown;
    timer = setTimeout(() => {
      if (current === shown) SnackbarService.hideCurrentSnackBar();
    }, snackbarDuration);
    publish();
  }

  static hideCurrentSnackBar(): void {
    clearTimer();
    if (current === null) return;
    current = null;
    publish();
  }

  static get current(): SnackbarMessage | null {
    return current;
  }

  /** The host's subscription; the listener hears every change. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

/** An error message for a state's message or a caught failure: the reader's sentence, the original as detail. */
export function showFailureSnackBar(source: unknown): void {
  const { text, detail, action } = failureText(source);
  SnackbarService.showSnackBar(text, SnackBarType.error, detail);
  // A message of two seconds is easily missed, and nothing works until the reload: the
  // lasting banner offers it.
  if (action === 'reload') AppUpdate.outdated();
}
