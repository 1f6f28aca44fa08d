/*
 * Runs both explanation pages through a real QuilloraNavigator, with small probes in place of the
 * settings and setup pages. Each case mounts the settings probe, pushes an explanation page over
 * it and then checks which pages remain after a button press. The same three cases run for both
 * pages from one table.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { setTranslationLocale } from '../../../shared/l10n';
import { QuilloraNavigator, useNavigator } from '../../../shared/routes/navigator';
import type { NavigatorHandle } from '../../../shared/routes/navigator_contract';
import { NavigatorKey } from '../../../shared/routes/navigator_key';
import { HourTimeCalculatorPage } from './hour_time_calculator_page';
import { ReadingPageTimeCalculatorPage } from './reading_page_time_calculator_page';

// The table below compares titles with English text, so the locale must be set before the first
// render.
beforeAll(() => setTranslationLocale('en-US'));

/**
 * Takes the place of both setup routes; one click pops it, which settles the push the explanation
 * page is waiting on.
 */
function SetupProbe() {
  const navigator = useNavigator();
  return (
    <button data-testid="SetupProbe" onClick={() => navigator.pop()}>
      setup
    </button>
  );
}

/**
 * Settings is the initial route and the page under test is pushed over it, so a pop has something
 * to reveal.
 */
function mount(route: '/reading_page_time_calculator' | '/reading_time_calculator') {
  const key = new NavigatorKey();
  render(
    <QuilloraNavigator
      initialRoute="/settings"
      routes={{
        '/settings': () => <div data-testid="SettingsProbe" />,
        '/reading_page_time_calculator': ReadingPageTimeCalculatorPage,
        '/reading_time_calculator': HourTimeCalculatorPage,
        '/reading_page_timer': SetupProbe,
        '/programming_reading_page': SetupProbe,
      }}
      navigatorKey={key}
      browserHistory={false}
    />,
  );
  // The key is filled during render, so it can be read only from here on.
  const navigator = key.current as NavigatorHandle;
  // The push promise stays pending while the page is open; awaiting it here would block the test.
  act(() => void navigator.push(route));
  return navigator;
}

describe.each([
  [
    'ReadingPageTimeCalculatorPage',
    '/reading_page_time_calculator',
    'LateCalculateReadingButton',
    'CalculateTimeButton',
    'How long does a page take you?',
  ],
  ['HourTimeCalculatorPage', '/reading_time_calculator', 'LateCalculateHourButton', 'ScheduleNowButton', 'Your reading hour'],
] as const)('%s', (page, route, later, now, title) => {
  it('explains, and "later" closes it', () => {
    mount(route);
    expect(screen.getByTestId(page)).toHaveTextContent(title);
    fireEvent.click(screen.getByTestId(later));
    expect(screen.queryByTestId(page)).toBeNull();
    expect(screen.getByTestId('SettingsProbe')).toBeVisible();
  });

  it('opens the setup page and closes together with it', async () => {
    mount(route);
    fireEvent.click(screen.getByTestId(now));
    expect(screen.getByTestId('SetupProbe')).toBeVisible();
    // The async act lets the code after the awaited push run, so the explanation page has closed
    // before the assertions.
    await act(async () => fireEvent.click(screen.getByTestId('SetupProbe')));
    expect(screen.queryByTestId(page)).toBeNull();
    expect(screen.getByTestId('SettingsProbe')).toBeVisible();
  });

  it('stays when the setup page closes while another page was opened over it', async () => {
    const navigator = mount(route);
    fireEvent.click(screen.getByTestId(now));
    await act(async () => {
      // Removal stops at the first entry that is not a setup route, which is the explanation page.
      // The stack then holds settings, explanation and a new settings page, hence two probes.
      void navigator.pushAndRemoveUntil(
        '/settings',
        undefined,
        (entry) => entry.name !== '/reading_page_timer' && entry.name !== '/programming_reading_page',
      );
    });
    // The setup page was removed under a new page: the explanation page must not pop that page.
    expect(screen.getAllByTestId('SettingsProbe')).toHaveLength(2);
  });
});
