/*
 * Tests the settings page through a real theme cubit, repository and preferences storage over an
 * in-memory store, so a click can be followed down to the stored value. Each test mounts its own
 * navigator, where plain probe elements stand in for the two explanation pages.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/platform/memory/memory_key_value_store';
import { UserThemeRepositoryImpl } from '../../../core/repositories/user_theme_repository';
import { PreferencesStorage } from '../../../core/storage/preferences_storage';
import { UserThemeCubit } from '../../../shared/cubits/user_theme_cubit';
import { setTranslationLocale } from '../../../shared/l10n';
import { provide, Registry } from '../../../core/registry/registry';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator } from '../../../shared/routes/navigator';
import { NavigatorKey } from '../../../shared/routes/navigator_key';
import { SettingsPage } from './settings_page';

// The title and the failure message are compared as English text, so the locale is set before any
// test renders.
beforeAll(() => setTranslationLocale('en-US'));

/**
 * The store can be passed in so that a test may change its behaviour before the cubit uses it;
 * both are returned for driving and inspecting.
 */
function mount(store = new MemoryKeyValueStore()) {
  const cubit = new UserThemeCubit(new UserThemeRepositoryImpl(new PreferencesStorage(store), 'theme'));
  const probe = (id: string) => () => <div data-testid={id} />;
  render(
    <RegistryProvider registry={new Registry([provide(UserThemeCubit, () => cubit)])}>
      <QuilloraNavigator
        initialRoute="/settings"
        routes={{
          '/settings': SettingsPage,
          '/reading_page_time_calculator': probe('PageTimeProbe'),
          '/reading_time_calculator': probe('HourTimeProbe'),
        }}
        navigatorKey={new NavigatorKey()}
        browserHistory={false}
      />
    </RegistryProvider>,
  );
  return { cubit, store };
}

/**
 * Returns the ids of all checked radios, so comparing with a one-item list also proves that the
 * other two are off.
 */
const checked = () =>
  ['LightThemeRadio', 'DarkThemeRadio', 'SystemThemeRadio'].filter((id) => screen.getByTestId<HTMLInputElement>(id).checked);

describe('SettingsPage', () => {
  it('draws the theme state and stores the choice at once', async () => {
    const { cubit, store } = mount();
    expect(screen.getByTestId('PageTitle')).toHaveTextContent('Settings');
    // Must come before getTheme: the loading mark is expected only until the cubit has read the
    // store, which is empty here and leads to the system choice.
    expect(screen.getByTestId('ThemeLoading')).toBeInTheDocument();
    await act(() => cubit.getTheme());
    expect(checked()).toEqual(['SystemThemeRadio']);

    await act(async () => fireEvent.click(screen.getByTestId('DarkThemeRadio')));
    expect(checked()).toEqual(['DarkThemeRadio']);
    // Reads the store directly, proving that the choice was written and not merely drawn.
    expect(await store.get('theme')).toEqual({ kind: 'int', value: 2 });
  });

  it('shows a theme failure in place of the choices', async () => {
    const store = new MemoryKeyValueStore();
    // The write resolves to false instead of throwing, so this covers a failure reported by return
    // value.
    store.set = async () => false;
    const { cubit } = mount(store);
    await act(() => cubit.setTheme('light'));
    expect(screen.getByTestId('ThemeError')).toHaveTextContent("The theme couldn't be saved. Try again.");
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('LightThemeRadio')).toBeNull();
  });

  it.each([
    ['DoRecountButton', 'PageTimeProbe'],
    ['SeeMySchedulesButton', 'HourTimeProbe'],
  ])('%s opens its explanation page', (button, page) => {
    mount();
    fireEvent.click(screen.getByTestId(button));
    expect(screen.getByTestId(page)).toBeInTheDocument();
  });
});
