// What the reader is told when a state machine reports a message.
//
// State machines publish fixed Portuguese messages, often followed by a
// failure's own text ("Erro no database: UNIQUE constraint failed: book.id",
// "BookNotFoundException: Not Found", "Network Error (Failed to fetch)"). A
// screen never shows that as it stands: it shows a plain sentence in the
// reader's language that says what happened and what to do, and keeps the
// original text as the detail for whoever needs it.
//
//   const failureText = useFailureText();
//   const { text, detail } = failureText(state.message);   // or a caught failure
//
//   <FailureStateWidget message={state.message} onRetry={reload} />      (shared/widgets)
//   showFailureSnackBar(state.message);                                   (shared/dialogs)
//
// Outside React: `failureText(message, translate)`.
//
// A message is matched against MESSAGES below, first match wins: a fixed
// message exactly, a fixed prefix, or a pattern whose groups fill the "%s" of
// the sentence. A fixed message with nothing technical in it is "asWritten": in
// pt-BR the message itself is the reader's sentence and is shown unchanged, in
// the other languages the key's text. Anything not in the table gets the
// general "something went wrong" sentence, with the message as its detail. A
// state machine with a new fixed message adds a line here and its key to the
// three translation files.
import { INVALID_ISBN_MESSAGE } from '../blocs/book_bloc/book_bloc';
import {
  AuthException,
  BackupFileException,
  BookException,
  BookNotFoundException,
  CatalogueAnswerException,
  LocalDatabaseException,
  NetworkException,
  StorageException,
} from '../../core/errors/failures';
import { CATALOGUE_ANSWER_UNREADABLE } from '../../core/adapters/google_books_adapter';
import { STORAGE_FULL_MESSAGE } from '../../core/database/sqlite_driver';
import { LIBRARY_UNREADABLE_MESSAGE } from '../../core/database/library_presence';
import {
  APP_OUTDATED_MESSAGE,
  CONNECTION_RESET_MESSAGE,
  WORKER_FAILED_MESSAGE,
  WORKER_SILENT_MESSAGE,
  WORKER_UNREADABLE_MESSAGE,
} from '../../core/database/web/worker_protocol';
import { useCallback } from 'react';
import { currentTranslationLocale, translate, type Translate } from './translations';
import { useTranslate } from './use_translate';

export interface FailureText {
  /** The sentence to show, in the reader's language. */
  readonly text: string;
  /** The technical text behind it, for a details line or a tooltip; null when there is none. */
  readonly detail: string | null;
  /** What helps: trying again, or reloading the app into its newer version. */
  readonly action: FailureAction;
}

export type FailureAction = 'retry' | 'reload';

interface MessageRule {
  /** A whole message (text), or a pattern; a text ending in ": " or " " is a prefix. */
  readonly match: string | RegExp;
  readonly textKey: string;
  /** A fixed message without technical text: shown as it stands in pt-BR, no detail. */
  readonly asWritten?: boolean;
  /** Set where trying again cannot help. */
  readonly action?: FailureAction;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const CATALOGUE_TIMEOUT = 'Book Exception: An error occurred';

const MESSAGES: readonly MessageRule[] = [
  // The app's own files are gone from the server (a newer version was deployed): only a reload helps
  { match: new RegExp(`\\bAppOutdatedException\\b|${escaped(APP_OUTDATED_MESSAGE)}`), textKey: 'failure-app-outdated', action: 'reload' },
  // Any write refused because the device has no room left, whatever was being saved
  { match: new RegExp(`\\b${STORAGE_FULL_MESSAGE}\\b`), textKey: 'failure-storage-full' },
  // The library file is missing or empty where a library was kept: wherever it surfaces
  { match: new RegExp(escaped(LIBRARY_UNREADABLE_MESSAGE)), textKey: 'failure-library-unreadable' },
  // Catalogue search
  { match: INVALID_ISBN_MESSAGE, textKey: 'failure-invalid-isbn', asWritten: true },
  { match: `Book Exception: ${CATALOGUE_ANSWER_UNREADABLE}: `, textKey: 'failure-catalogue-unreadable' },
  { match: CATALOGUE_TIMEOUT, textKey: 'failure-catalogue-timeout' },
  { match: 'Book Exception: ', textKey: 'failure-catalogue-unavailable' },
  { match: 'BookNotFoundException: ', textKey: 'failure-catalogue-not-found' },
  { match: /^Network Error\b/, textKey: 'failure-no-connection' },
  { match: /^Request failed with status code \d+/, textKey: 'failure-catalogue-unavailable' },
  // Sign-in and account
  { match: 'Impossível efetuar a autentificação', textKey: 'failure-sign-in-not-kept', asWritten: true },
  {
    match: 'Erro na autentificação: O usuário não autorizou a autentificação',
    textKey: 'failure-sign-in-refused',
    asWritten: true,
  },
  { match: 'Erro na autentificação: ', textKey: 'failure-sign-in' },
  { match: 'Erro ao buscar o usuário', textKey: 'failure-user-not-loaded', asWritten: true },
  { match: 'Erro ao buscar o usuário: ', textKey: 'failure-user-not-loaded' },
  { match: 'Erro ao fazer o logout do usuário', textKey: 'failure-sign-out', asWritten: true },
  { match: 'Erro em fazer o logout do usuário: ', textKey: 'failure-sign-out' },
  { match: 'Erro ao limpar as configurações do usuário', textKey: 'failure-settings-not-cleared', asWritten: true },
  { match: 'Erro ao buscar a versão: ', textKey: 'failure-version-not-loaded' },
  { match: 'erro ao inserir o tema', textKey: 'failure-theme-not-saved', asWritten: true },
  { match: 'erro ao inserir o tema: ', textKey: 'failure-theme-not-saved' },
  { match: 'erro ao buscar o tema: ', textKey: 'failure-theme-not-loaded' },
  // Saved books
  { match: 'Erro no inserimento do livro', textKey: 'failure-book-not-saved', asWritten: true },
  { match: 'Erro ao remover o livro', textKey: 'failure-book-not-removed', asWritten: true },
  { match: 'Erro ao deletar o livro', textKey: 'failure-book-not-removed', asWritten: true },
  { match: /^Impossível remover o livro porque está (.+)\.$/s, textKey: 'failure-book-remove-blocked', asWritten: true },
  { match: 'Erro ao atualizar o livro', textKey: 'failure-book-not-updated', asWritten: true },
  { match: 'Ocorreu um erro ao atualizar o livro.', textKey: 'failure-book-not-updated', asWritten: true },
  { match: 'Ocorreu um erro ao atualizar as páginas do livro.', textKey: 'failure-book-pages-not-updated', asWritten: true },
  // Bookcases
  { match: 'Ocorreu um erro no database: UNIQUE constraint failed: bookcase.name', textKey: 'bookcase-name-already-exists-error' },
  { match: 'Ocorreu um erro ao inserir a estante', textKey: 'failure-bookcase-not-added', asWritten: true },
  { match: 'Ocorreu um erro ao atualizar a estante', textKey: 'failure-bookcase-not-updated', asWritten: true },
  { match: /^Erro ao inserir o livro (.+)$/s, textKey: 'failure-bookcase-book-not-added', asWritten: true },
  { match: 'Estante inserida com sucesso', textKey: 'bookcase-added-message', asWritten: true },
  { match: 'Estante atualizada com sucesso', textKey: 'bookcase-updated-message', asWritten: true },
  { match: 'Nenhum livro cadastrado. Volte à Página início para cadastrar.', textKey: 'no-saved-books-to-add-message', asWritten: true },
  { match: 'Todos os livros cadastrados já foram adicionados nessa estante.', textKey: 'all-books-in-bookcase-message', asWritten: true },
  // Loans and contacts
  { match: 'Empréstimo inserido com sucesso', textKey: 'loan-added-message', asWritten: true },
  { match: 'Ocorreu um erro ao criar o empréstimo', textKey: 'failure-loan-not-created', asWritten: true },
  {
    match: 'Ocorreu um erro ao adicionar o livro ao empréstimo. Verifique se o livro já não foi emprestado ou em lista de leitura',
    textKey: 'failure-loan-book-unavailable',
    asWritten: true,
  },
  { match: 'Impossível remover o empréstimo', textKey: 'failure-loan-not-removed', asWritten: true },
  { match: 'Impossível remover o livro do empréstimo', textKey: 'failure-loan-book-not-released', asWritten: true },
  { match: 'Aconteceu um problema ao carregar os contatos.', textKey: 'failure-contacts-not-loaded', asWritten: true },
  { match: 'Erro ao abrir o link', textKey: 'failure-link-not-opened', asWritten: true },
  { match: 'Erro ao efetuar a chamada', textKey: 'failure-call-not-started', asWritten: true },
  // Readings and reading time
  { match: 'Ocorreu um erro ao inserir a leitura.', textKey: 'failure-reading-not-added', asWritten: true },
  { match: /^Impossível iniciar a leitura porque o livro está (.+)\.$/s, textKey: 'failure-reading-blocked', asWritten: true },
  { match: 'Erro ao atualizar a leitura', textKey: 'failure-reading-not-updated', asWritten: true },
  { match: 'Erro ao finalizar a leitura', textKey: 'failure-reading-not-finished', asWritten: true },
  { match: 'Erro ao buscar o tempo de leitura da página: ', textKey: 'failure-page-time-not-loaded' },
  { match: 'Erro ao inserir o tempo de leitura da página', textKey: 'failure-page-time-not-saved', asWritten: true },
  { match: 'Erro ao inserir o tempo de leitura da página: ', textKey: 'failure-page-time-not-saved' },
  { match: 'Erro ao buscar a hora do timer: ', textKey: 'failure-timer-not-loaded' },
  { match: 'Erro ao buscar a hora para leitura: ', textKey: 'failure-reading-hour-not-loaded' },
  { match: 'Erro ao inserir a hora de leitura: ', textKey: 'failure-reading-hour-not-saved' },
  { match: 'Erro ao inserir buscar a hora de leitura', textKey: 'failure-reading-hour-not-saved', asWritten: true },
  // Backup files: each refusal says why; the library is unchanged
  { match: /^Erro na cópia de segurança: not-a-backup\b/, textKey: 'failure-backup-not-a-backup' },
  { match: /^Erro na cópia de segurança: newer-format\b/, textKey: 'failure-backup-newer-format' },
  { match: /^Erro na cópia de segurança: truncated\b/, textKey: 'failure-backup-truncated' },
  { match: /^Erro na cópia de segurança: bad-checksum\b/, textKey: 'failure-backup-bad-checksum' },
  { match: /^Erro na cópia de segurança: damaged\b/, textKey: 'failure-backup-damaged' },
  { match: /^Erro na cópia de segurança: no-safety-copy\b/, textKey: 'failure-backup-no-safety-copy' },
  { match: 'Erro ao salvar a cópia de segurança: ', textKey: 'failure-backup-not-saved' },
  // Reminders: the device's scheduler refused or failed
  { match: 'Erro inesperado: NotificationException: ', textKey: 'failure-reminders' },
  // The database worker died, hung or was reset: the next try opens a fresh one
  {
    match: new RegExp(
      `^(?:Erro|Ocorreu um erro) no database: (?:${[WORKER_FAILED_MESSAGE, WORKER_SILENT_MESSAGE, WORKER_UNREADABLE_MESSAGE, CONNECTION_RESET_MESSAGE].map(escaped).join('|')})`,
    ),
    textKey: 'failure-library-unavailable',
  },
  // The general prefixes, after every more specific message
  { match: 'Erro no database: ', textKey: 'failure-library' },
  { match: 'Ocorreu um erro no database: ', textKey: 'failure-library' },
  { match: 'Erro inesperado: ', textKey: 'failure-unexpected' },
  { match: 'Ocorreu um erro não esperado: ', textKey: 'failure-unexpected' },
  { match: 'Ocorreu um erro inesperado: ', textKey: 'failure-unexpected' },
  { match: 'Exception: ', textKey: 'failure-unexpected' },
];

const UNKNOWN_KEY = 'failure-unexpected';

/** The rule for a message and the "%s" arguments it supplies, or null. */
function ruleFor(message: string): { rule: MessageRule; args: string[] } | null {
  for (const rule of MESSAGES) {
    const { match } = rule;
    if (typeof match !== 'string') {
      const found = match.exec(message);
      if (found) return { rule, args: found.slice(1) };
    } else if (match.endsWith(' ') ? message.startsWith(match) : message === match) {
      return { rule, args: [] };
    }
  }
  return null;
}

/** A caught failure in the message form the state machines give it. */
function messageOfFailure(failure: unknown): string {
  if (failure instanceof NetworkException) return failure.message;
  if (failure instanceof CatalogueAnswerException || failure instanceof BookNotFoundException || failure instanceof BookException) {
    return String(failure);
  }
  if (failure instanceof BackupFileException) return `Erro na cópia de segurança: ${failure.message}`;
  if (failure instanceof LocalDatabaseException || failure instanceof StorageException) return `Erro no database: ${failure.message}`;
  if (failure instanceof AuthException) return `Erro na autentificação: ${failure.message}`;
  if (failure instanceof Error) return `Erro inesperado: ${failure.name}: ${failure.message}`;
  return `Erro inesperado: ${String(failure)}`;
}

/**
 * The reader's sentence for a state's message (a text) or for a caught failure.
 * `t` is the translator: `translate` outside React, `useTranslate()` inside.
 */
export function failureText(source: unknown, t: Translate = translate): FailureText {
  const message = typeof source === 'string' ? source : messageOfFailure(source);
  const found = ruleFor(message);
  if (!found) return { text: t(UNKNOWN_KEY), detail: message || null, action: 'retry' };
  const action = found.rule.action ?? 'retry';
  if (found.rule.asWritten) {
    const text = currentTranslationLocale() === 'pt-BR' ? message : t(found.rule.textKey, ...found.args);
    return { text, detail: null, action };
  }
  return { text: t(found.rule.textKey, ...found.args), detail: message, action };
}

/** `failureText` bound to the reader's language; re-renders when it changes. */
export function useFailureText(): (source: unknown) => FailureText {
  const t = useTranslate();
  return useCallback((source: unknown) => failureText(source, t), [t]);
}
