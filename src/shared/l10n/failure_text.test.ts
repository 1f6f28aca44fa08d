/*
 * Pins what failureText tells the reader for messages from state machines and for caught failures.
 * Cases set a locale, run a source through the rule table and compare the sentence, the technical
 * detail or the suggested action. The en-US table compares literal sentences, so rewording a
 * translation breaks it; later cases mostly compare with the translation of a key, so they check
 * which rule was chosen and not its wording. Locale is shared state, which is why it is set before
 * each lookup and put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  AppOutdatedException,
  CatalogueAnswerException,
  GeneralException,
  LocalDatabaseException,
  NetworkException,
} from '../../core/errors/failures';
import { APP_OUTDATED_MESSAGE } from '../../core/database/web/worker_protocol';
import { failureText } from './failure_text';
import { setTranslationLocale, translate } from './translations';

// The locale lives in the translations module and outlasts a single test.
afterAll(() => setTranslationLocale('en-US'));

/**
 * The locale must be in place before the call, because failureText reads it to decide whether a
 * Portuguese message is shown unchanged. It stays set afterwards, so a translate call that follows
 * in the same test answers in the same language.
 */
async function inLocale(locale: 'pt-BR' | 'en-US' | 'it-IT', source: unknown) {
  await setTranslationLocale(locale);
  return failureText(source);
}

// Texts a reader must never see as the message.
const TECHNICAL = /Exception|Error\b|status code|Failed to fetch|UNIQUE|constraint|Unreadable|\(google\)/;

describe('failureText', () => {
  // Several rows depend on the order of the rules. The time-out is a whole message that also
  // starts with "Book Exception: ", and the full-storage text also starts with the general
  // database prefix; each gets its own sentence only because its rule stands before the prefix. In
  // the two refusals, the pattern captures "on loan" and the translation puts it in place of its
  // "%s".
  it.each<[string, string, string]>([
    ['an invalid ISBN', 'Digite um ISBN Válido', "That ISBN isn't valid. Check the digits and try again."],
    ['a 404', 'BookNotFoundException: Not Found', "The book catalogue couldn't find what was asked for. Check your search and try again."],
    ['no network', 'Network Error (Failed to fetch)', "Couldn't reach the book catalogue. Check your internet connection and try again."],
    ['a 500', 'Request failed with status code 500', "The book catalogue isn't answering right now. Try again in a few minutes."],
    ['a time-out', 'Book Exception: An error occurred', 'The book catalogue took too long to answer. Check your connection and try again.'],
    [
      'an answer that cannot be read',
      'Book Exception: Unreadable catalogue answer: "items" is not a list',
      "The book catalogue sent an answer the app can't read. Try again in a few minutes.",
    ],
    [
      'a general catalogue failure',
      'Exception: TypeError: x',
      'Something went wrong. Try again; if it keeps happening, close and reopen the app.',
    ],
    [
      'a sign-in failure',
      'Erro na autentificação: auth/network-request-failed',
      "Couldn't sign you in. Check your internet connection and try again.",
    ],
    [
      'a database failure',
      'Ocorreu um erro no database: UNIQUE constraint failed: book.id',
      "Your library on this phone couldn't be read or saved. Try again; if it keeps happening, close and reopen the app.",
    ],
    [
      'a save refused because the device is full',
      'Ocorreu um erro no database: database or disk is full',
      "Your device's storage is full, so nothing was saved. Free up space by deleting photos, files or apps you no longer use, then try again.",
    ],
    [
      'a library file lost where a library was kept',
      'Erro no database: The library file is missing or empty, but a library was kept on this device',
      "Your library on this device couldn't be read. Nothing was deleted: close and reopen the app. If it keeps happening, don't clear the app's data or uninstall it, so your books can still be recovered.",
    ],
    [
      'a refused removal, with its argument',
      'Impossível remover o livro porque está on loan.',
      "This book is on loan, so it can't be removed yet.",
    ],
    [
      'a refused reading, with its argument',
      'Impossível iniciar a leitura porque o livro está on loan.',
      "This book is on loan, so a reading can't start yet.",
    ],
    ['a message nobody listed', 'Algo novo: 42', 'Something went wrong. Try again; if it keeps happening, close and reopen the app.'],
  ])('%s reads as a plain sentence in en-US', async (_name, message, expected) => {
    const { text } = await inLocale('en-US', message);
    expect(text).toBe(expected);
    // Guards the table itself: an expected sentence edited to contain technical wording fails
    // here, even if the translation matches it.
    expect(text).not.toMatch(TECHNICAL);
  });

  it('keeps the technical text as the detail, and gives none for a fixed message', async () => {
    // Two routes keep the message as detail: this one matches a rule that isn't asWritten, and
    // "Algo novo: 42" matches no rule at all. The two fixed messages below match asWritten rules,
    // which give null.
    expect((await inLocale('en-US', 'Network Error (Failed to fetch)')).detail).toBe('Network Error (Failed to fetch)');
    expect((await inLocale('en-US', 'Algo novo: 42')).detail).toBe('Algo novo: 42');
    expect((await inLocale('en-US', 'Digite um ISBN Válido')).detail).toBeNull();
    expect((await inLocale('en-US', 'Erro ao remover o livro')).detail).toBeNull();
  });

  it('shows a fixed Portuguese message as it stands in pt-BR, and a translation elsewhere', async () => {
    // The second message matches a pattern, not a fixed text. In pt-BR the whole message comes
    // back and the captured "emprestado" goes unused; in it-IT it fills the translated sentence.
    for (const message of ['Digite um ISBN Válido', 'Impossível remover o livro porque está emprestado.', 'Erro ao deletar o livro']) {
      expect((await inLocale('pt-BR', message)).text).toBe(message);
      // Only a difference is checked here; the exact Italian wording is pinned for one message
      // below.
      expect((await inLocale('it-IT', message)).text).not.toBe(message);
    }
    expect((await inLocale('it-IT', 'Digite um ISBN Válido')).text).toBe('Questo ISBN non è valido. Controlla le cifre e riprova.');
    // Technical messages get a sentence in pt-BR too.
    const pt = await inLocale('pt-BR', 'Request failed with status code 503');
    expect(pt.text).toBe('O catálogo de livros não está respondendo agora. Tente novamente em alguns minutos.');
    expect(pt.text).not.toMatch(TECHNICAL);
  });

  // A caught failure is first turned into the message a state machine would publish, then matched
  // against the same table. LocalDatabaseException('disk I/O error') becomes "Erro no database:
  // disk I/O error" and meets the general database prefix.
  it('reads caught failures by their type', async () => {
    await setTranslationLocale('en-US');
    expect(failureText(new NetworkException('Network Error')).text).toBe(translate('failure-no-connection'));
    // This failure is matched through its string form, so the result depends on that form starting
    // with "Book Exception: " and the unreadable-answer text.
    expect(failureText(new CatalogueAnswerException('Unreadable catalogue answer: the body is not JSON')).text).toBe(
      translate('failure-catalogue-unreadable'),
    );
    expect(failureText(new LocalDatabaseException('disk I/O error')).text).toBe(translate('failure-library'));
    const general = failureText(new GeneralException('odd'));
    expect(general.text).toBe(translate('failure-unexpected'));
    // Checked with toContain because the detail is the built message, with a prefix before the
    // failure's own text.
    expect(general.detail).toContain('odd');
  });

  // What the database driver reports for a worker that died, hung or whose files are gone,
  // as the state machines pass it on (message texts) or as caught.
  it.each<[string, unknown, string, 'retry' | 'reload']>([
    ['a crashed worker', 'Erro no database: The database worker failed: RuntimeError: unreachable', 'failure-library-unavailable', 'retry'],
    ['a silent worker', 'Ocorreu um erro no database: The database did not answer within 20000 ms', 'failure-library-unavailable', 'retry'],
    ['a reset connection', new LocalDatabaseException('The database connection was reset'), 'failure-library-unavailable', 'retry'],
    ['a file gone after a deploy', `Erro no database: ${APP_OUTDATED_MESSAGE} (/static/sqlite3-x.wasm)`, 'failure-app-outdated', 'reload'],
    ['the same, caught', new AppOutdatedException(APP_OUTDATED_MESSAGE), 'failure-app-outdated', 'reload'],
    ['the same, known by its name only', 'Erro inesperado: AppOutdatedException', 'failure-app-outdated', 'reload'],
    ['an ordinary database failure', 'Erro no database: disk I/O error', 'failure-library', 'retry'],
  ])('%s: says so in every language and offers what helps', async (_name, source, key, action) => {
    // The worker and reset rows start with a database prefix and still get their own key, because
    // that rule precedes the general ones; "disk I/O error" falls through to them. The
    // outdated-app pattern isn't anchored, so it is found after any prefix, by its text or by the
    // exception's name.
    for (const locale of ['pt-BR', 'en-US', 'it-IT'] as const) {
      const found = await inLocale(locale, source);
      // Must run after inLocale, which has just switched the language translate answers in.
      expect(found.text).toBe(translate(key));
      expect(found.text).not.toMatch(TECHNICAL);
      expect(found.action).toBe(action);
    }
    // The matching rule sets no action, so the default applies.
    expect((await inLocale('en-US', 'Erro no database: x')).action).toBe('retry');
  });

  it('a prefix is matched only as a prefix, a fixed message only whole', async () => {
    await setTranslationLocale('en-US');
    // Two rules cover these words: the bare text matches whole, and the form ending in ": "
    // matches as a prefix, which the next line uses. Both lead to the same key.
    expect(failureText('Erro ao buscar o usuário').text).toBe(translate('failure-user-not-loaded'));
    expect(failureText('Erro ao buscar o usuário: Firebase down').text).toBe(translate('failure-user-not-loaded'));
    // It begins with a fixed message, but the added word means it no longer equals it, so no rule
    // applies and the general sentence is given.
    expect(failureText('Erro ao remover o livro agora').text).toBe(translate('failure-unexpected'));
    // The database prefix counts only at the very start, so the leading "x " is enough to miss it.
    expect(failureText('x Erro no database: y').text).toBe(translate('failure-unexpected'));
  });
});
