/*
 * Exercises the profile page through its rendered output, with the real blocs, registry and
 * navigator around it. Signing in and settings run on the real services over an in-memory store,
 * while the four library counts are stubs with chosen numbers or errors. Each test calls mount,
 * finds elements by test id and then checks the text, the page opened or what is left in the
 * store. Many lookups wait, because the user and the counts arrive asynchronously and
 * independently of each other.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { UserModel } from '../../../core/models/user_model';
import { APP_OUTDATED_MESSAGE } from '../../../core/database/web/worker_protocol';
import { AppOutdatedException, LocalDatabaseException } from '../../../core/errors/failures';
import { MemoryKeyValueStore } from '../../../core/platform/memory/memory_key_value_store';
import { AuthRepositoryImpl } from '../../../core/repositories/auth_repository';
import { AuthServiceImpl } from '../../../core/services/auth_service/auth_service';
import type { AuthStrategyFactory } from '../../../core/services/auth_service/auth_strategy_factory';
import type { BookService } from '../../../core/services/book_service/book_service';
import type { BookcaseService } from '../../../core/services/bookcase_service/bookcase_service';
import type { LoanService } from '../../../core/services/loan_services/loan_service';
import type { ReadingService } from '../../../core/services/reading_services/reading_service';
import { StorageServicesImpl } from '../../../core/services/storage_services/storage_services';
import { PreferencesStorage } from '../../../core/storage/preferences_storage';
import { setTranslationLocale } from '../../../shared/l10n';
import { provide, Registry } from '../../../core/registry/registry';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator } from '../../../shared/routes/navigator';
import { Routes } from '../../../shared/routes/routes';
import { ProfileBloc } from '../bloc/profile_bloc';
import { UserInformationBloc } from '../bloc/user_information_bloc';
import { ProfilePage } from './profile_page';

// The expectations below compare English texts, so the locale is fixed before the first render.
beforeAll(() => setTranslationLocale('en-US'));

/**
 * Readings is the one count that may be an error; the tests for a failed row put their failure
 * there.
 */
interface Counts {
  books: number;
  bookcases: number;
  loans: number;
  readings: number | Error;
}

/**
 * Prepares the stored data, renders the page as the navigator's first route and hands back what a
 * test needs to look behind the screen. With a null user nothing is written under 'user', which
 * leads the page to its error view.
 */
async function mount(user: UserModel | null, counts: Counts = { books: 1, bookcases: 0, loans: 2, readings: 1 }) {
  const store = new MemoryKeyValueStore();
  const storage = new PreferencesStorage(store);
  const authRepository = new AuthRepositoryImpl(storage, 'user');
  if (user) await authRepository.setUserModel(user);
  // A second entry beside the user, so the logout test can see that the settings are cleared as
  // well and not just the account.
  await storage.insertStorage('theme', 2, 'int');
  // Collects the sign-in type of each sign-out, which shows both whether it happened and for which
  // strategy.
  const signedOut: string[] = [];
  const factory = {
    // The comma expression records the type and then yields true. Without it the result would be
    // the new array length, and the bloc accepts nothing but true as a successful sign-out.
    create: (type: string) => ({ signIn: async () => user, signOut: async () => (signedOut.push(type), true) }),
  } as unknown as AuthStrategyFactory;
  // Read at each call, so a test can mend a failing count before trying again.
  const count = (kind: keyof Counts) => () => {
    // The error case returns a rejected promise, as an asynchronous service would, so it reaches
    // the bloc's catch through await.
    const value = counts[kind];
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  // The auth and storage services share one storage object, so clearing the settings also removes
  // the user that the auth repository wrote.
  const registry = new Registry([
    provide(ProfileBloc, () => new ProfileBloc(new AuthServiceImpl(authRepository, factory), new StorageServicesImpl(storage))),
    provide(
      UserInformationBloc,
      () =>
        new UserInformationBloc(
          { countBooks: count('books') } as unknown as BookService,
          { countBookcases: count('bookcases') } as unknown as BookcaseService,
          { countLoans: count('loans') } as unknown as LoanService,
          { countReadings: count('readings') } as unknown as ReadingService,
        ),
    ),
  ]);
  // Stands in for a destination page: an empty element whose test id tells which route was opened.
  const probe = (id: string) => () => <div data-testid={id} />;
  render(
    <RegistryProvider registry={registry}>
      <QuilloraNavigator
        initialRoute="/root_page"
        routes={{
          '/root_page': ProfilePage,
          '/auth': probe('AuthProbe'),
          '/settings': probe('SettingsProbe'),
          '/notifications': probe('NotificationsProbe'),
          '/about': probe('AboutProbe'),
        }}
        navigatorKey={Routes.navigatorKey}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
  return { store, authRepository, signedOut, registry };
}

/**
 * The sign-in type differs from the 'google' used by the other users here, and the logout test
 * expects exactly this value to reach the strategy factory.
 */
const helena = new UserModel({ name: 'Helena Prado', photo: null, signInType: 'facebook' });

describe('ProfilePage', () => {
  it('shows the user, the initial on the avatar and the four counts with singular and plural labels', async () => {
    await mount(helena);
    expect(await screen.findByTestId('ProfileUserName')).toHaveTextContent('Helena Prado');
    expect(screen.getByTestId('ContactCircleAvatarLetter')).toHaveTextContent('H');
    expect(screen.getByTestId('ProfileHeaderImage')).toHaveAttribute(
      'src',
      expect.stringContaining('assets/images/profile_header_background.png'),
    );
    // The row loads its counts after the user is shown, so it needs a wait of its own.
    const row = await screen.findByTestId('UserInformationRow');
    // Each column is reduced to a pair of number and label, in screen order, so one comparison
    // covers order, values and wording.
    const columns = within(row)
      .getAllByTestId(/^UserInformationCount-/)
      .map((column) => [within(column).getByTestId('CountNumber').textContent, within(column).getByTestId('CountLabel').textContent]);
    // The default counts cover both forms: 0 and 2 take the plural, 1 takes the singular.
    expect(columns).toEqual([
      ['0', 'Bookcases'],
      ['1', 'Book'],
      ['2', 'Loans'],
      ['1', 'Reading'],
    ]);
  });

  it('a user without name or photo shows "-" on the avatar and the no-name text', async () => {
    // Both fallbacks come from the same null name: the text below the avatar is translated, while
    // the avatar gets a plain "-".
    await mount(new UserModel({ name: null, photo: null, signInType: 'google' }));
    expect(await screen.findByTestId('ProfileUserName')).toHaveTextContent('No name');
    expect(screen.getByTestId('ContactCircleAvatarLetter')).toHaveTextContent('-');
  });

  it('loads the photo address, with a progress display and an error sign when it fails', async () => {
    await mount(new UserModel({ name: 'Ana', photo: 'https://img.example.com/ana.png', signInType: 'google' }));
    const frame = await screen.findByTestId('ProfileAvatarPhoto');
    // No load event has fired yet, so the frame must still report that it is loading.
    expect(frame).toHaveAttribute('data-status', 'loading');
    const image = frame.querySelector('img')!;
    expect(image).toHaveAttribute('src', 'https://img.example.com/ana.png');
    // The error event is dispatched by hand, so the outcome doesn't depend on a real request for
    // the picture.
    fireEvent.error(image);
    expect(screen.getByTestId('ProfileAvatarError')).toBeInTheDocument();
  });

  it('with no stored user shows the error view, and trying again reads the user stored meanwhile', async () => {
    const { authRepository } = await mount(null);
    const error = await screen.findByTestId('ProfileErrorState');
    // The expected text is English although the bloc's own message is Portuguese: the error view
    // shows a translated text, not the raw message.
    expect(within(error).getByTestId('InfoItemStateMessage')).toHaveTextContent("Your account details couldn't be read.");
    // Written straight to the repository, without telling the bloc, so the name can appear only if
    // trying again really reads the store anew.
    await authRepository.setUserModel(helena);
    fireEvent.click(within(error).getByTestId('TryAgainButton'));
    expect(await screen.findByTestId('ProfileUserName')).toHaveTextContent('Helena Prado');
  });

  it('a failed count shows the error text instead of the row, and trying again counts anew', async () => {
    const counts: Counts = {
      books: 1,
      bookcases: 1,
      loans: 1,
      readings: new LocalDatabaseException('The database did not answer within 20000 ms'),
    };
    await mount(helena, counts);
    expect(await screen.findByTestId('UserInformationError')).toHaveTextContent("Couldn't load the data");
    // Changes the same object that mount received. The stubs look up their value at each call, so
    // the next attempt gets 4 instead of the error.
    counts.readings = 4;
    fireEvent.click(screen.getByTestId('UserInformationRetryButton'));
    expect(await screen.findByTestId('UserInformationCount-reading')).toHaveTextContent('4');
  });

  it('a count that failed because the app’s files are gone offers a reload instead', async () => {
    // Same failing count as in the test before, but with another kind of exception; the kind alone
    // decides which button the row offers.
    await mount(helena, { books: 1, bookcases: 1, loans: 1, readings: new AppOutdatedException(APP_OUTDATED_MESSAGE) });
    expect(await screen.findByTestId('UserInformationError')).toHaveTextContent(
      'A new version of Quillora is available. Reload to continue.',
    );
    expect(screen.getByTestId('ReloadAppButton')).toHaveTextContent('Reload');
    // The reload button takes the place of the retry button, so both must not be there together.
    expect(screen.queryByTestId('UserInformationRetryButton')).toBeNull();
  });

  // Each row pairs a menu button with the probe of the route it should open.
  it.each([
    ['SettingsMenuButton', 'SettingsProbe'],
    ['NotificationsMenuButton', 'NotificationsProbe'],
    ['AboutMenuButton', 'AboutProbe'],
  ])('%s opens its page', async (button, page) => {
    await mount(helena);
    fireEvent.click(await screen.findByTestId(button));
    expect(screen.getByTestId(page)).toBeInTheDocument();
  });

  it('logout asks first; "no" keeps everything, "confirm" wipes the settings and replaces the page with sign-in', async () => {
    const { store, signedOut } = await mount(helena);
    fireEvent.click(await screen.findByTestId('ExitMenuButton'));
    expect(await screen.findByTestId('AlertDialogTitle')).toHaveTextContent('Sign out?');
    fireEvent.click(screen.getByTestId('NoDialogButton'));
    // The dialog may take a moment to leave the screen, so its absence is awaited before the
    // sign-out list is checked.
    await waitFor(() => expect(screen.queryByTestId('AlertDialogTitle')).toBeNull());
    expect(signedOut).toEqual([]);

    fireEvent.click(screen.getByTestId('ExitMenuButton'));
    // Confirming starts a chain of asynchronous steps: sign-out, clearing, the new state and the
    // navigation. The surrounding act lets the resulting React updates be applied before the
    // checks.
    await act(async () => fireEvent.click(await screen.findByTestId('ConfirmDialogButton')));
    expect(await screen.findByTestId('AuthProbe')).toBeInTheDocument();
    expect(screen.queryByTestId('ProfileLoadedState')).toBeNull();
    // Nothing may lie below the sign-in page, otherwise going back would show the profile of a
    // user who has signed out.
    expect(Routes.navigatorKey.current?.canPop()).toBe(false);
    expect(signedOut).toEqual(['facebook']);
    // Both keys must be gone: the stored user and the unrelated theme setting.
    expect([await store.get('user'), await store.get('theme')]).toEqual([null, null]);
  });
});
