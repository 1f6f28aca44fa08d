/*
 * Renders the reminders page inside a real navigator, with the real bloc and service over an
 * in-memory scheduler, and checks what a reader sees. The scheduler is the state shared between a
 * test and the page: a test prepares or changes it directly or through a service of its own, and
 * the page picks that up on its next read. Covered are the empty text, the cards and their order,
 * the new read after returning from another page, dates by locale, and a failure followed by a
 * retry.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CustomNotificationModel } from '../../../core/models/custom_notification_model';
import { MemoryNotificationScheduler } from '../../../core/platform/memory/memory_notification_scheduler';
import type { PendingNotificationRequest } from '../../../core/platform/notification_scheduler';
import { provide, Registry } from '../../../core/registry/registry';
import { NotificationsServiceImpl } from '../../../core/services/app_services/notifications_service_impl';
import { setTranslationLocale } from '../../../shared/l10n';
import { RegistryProvider } from '../../../shared/providers/registry_context';
import { QuilloraNavigator } from '../../../shared/routes/navigator';
import type { NavigatorHandle } from '../../../shared/routes/navigator_contract';
import { Routes } from '../../../shared/routes/routes';
import { TestThemeProvider } from '../../../shared/widgets/widget_test_theme';
import { NotificationsBloc } from '../bloc/notifications_bloc';
import { NotificationsPage, reminderTimeText } from './notifications_page';

/**
 * A bare page to push over the reminders, so that they stop being the top route.
 */
function Other() {
  return <div data-testid="OtherPage" />;
}

/**
 * The registry builds the bloc from a service over the given scheduler. The navigator key is the
 * shared Routes.navigatorKey, which lets a test push and pop from outside the tree.
 */
function mount(scheduler: MemoryNotificationScheduler) {
  const service = new NotificationsServiceImpl(scheduler);
  render(
    <TestThemeProvider>
      <RegistryProvider registry={new Registry([provide(NotificationsBloc, () => new NotificationsBloc(service))])}>
        <QuilloraNavigator
          initialRoute="/notifications"
          routes={{ '/notifications': NotificationsPage, '/about': Other }}
          navigatorKey={Routes.navigatorKey}
          browserHistory={false}
        />
      </RegistryProvider>
    </TestThemeProvider>,
  );
  return service;
}

const loan = (id: number, at: Date) =>
  new CustomNotificationModel({
    id,
    notificationChannel: 'loanChannel',
    title: 'Ei, seu livro tá voltando!',
    body: 'Olá! Só passando pra lembrar que tá na hora de ANA devolver o DOM CASMURRO que você emprestou no dia 16/12/2025.',
    scheduledDate: at,
    payload: '/loan_detail',
  });

describe('NotificationsPage', () => {
  // The English texts expected below depend on this locale.
  beforeAll(() => setTranslationLocale('en-US'));
  // Restores the real clock even when the test that froze it fails halfway.
  afterEach(() => vi.useRealTimers());

  it('says so when nothing is pending', async () => {
    mount(new MemoryNotificationScheduler());
    expect(screen.getByTestId('PageTitle')).toHaveTextContent('Notifications');
    // findBy waits, because the empty state only appears after the asynchronous read; the title
    // above does not depend on the state and is checked at once.
    expect(await screen.findByTestId('NotificationEmptyState')).toHaveTextContent('No notifications scheduled.');
  });

  it('lists every pending reminder with its title, body, time, id and channel; a cancelled one disappears on return', async () => {
    // The scheduler cannot tell when a reminder fires next, so it is listed at the moment of
    // the listing: a still clock keeps this test's listing and the page's in the same minute.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 20 December 2026, ten milliseconds before 23:36. With a
    // running clock the two listings could fall on either side of that minute and print different
    // times. Only Date is faked, so the timers that findBy waits on keep running.
    vi.setSystemTime(new Date(2026, 11, 20, 23, 35, 59, 990));
    const scheduler = new MemoryNotificationScheduler();
    const returnAt = new Date(2027, 0, 11, 7, 0);
    // A second service over the same scheduler as the page's: what is scheduled or cancelled here
    // is what the page reads.
    const service = new NotificationsServiceImpl(scheduler);
    await service.scheduleNotification(loan(12, returnAt));
    await service.periodicallyShowNotificationWithSpecificDate(
      -1,
      'A hora da leitura chegou!',
      'A história está esperando a gente!',
      'readChannel',
      'weekly',
      new Date(2027, 0, 8, 19, 0),
    );
    // Read before mounting, to have the date the page should print for the first card.
    const listed = await service.getNotifications();
    mount(scheduler);

    await screen.findByTestId('NotificationsList');
    // Elements come back in document order, so the comparison below also checks that id 12,
    // scheduled first, stands above id -1.
    const cards = screen.getAllByTestId('NotificationCard');
    expect(
      cards.map((card) => [
        within(card).getByTestId('NotificationTitle').textContent,
        within(card).getByTestId('NotificationId').textContent,
        within(card).getByTestId('NotificationChannel').textContent,
      ]),
    ).toEqual([
      ['Ei, seu livro tá voltando!', 'id: 12', 'channel: LoanId'],
      ['A hora da leitura chegou!', 'id: -1', 'channel: ReadId'],
    ]);
    expect(within(cards[0]).getByTestId('NotificationBody')).toHaveTextContent('ANA devolver o DOM CASMURRO');
    expect(within(cards[0]).getByTestId('NotificationTime')).toHaveTextContent(
      `Next reminder: ${reminderTimeText(listed[0].scheduledDate, 'en-US')}`,
    );

    // Another page cancels the reading hour; back here, the list is read again.
    act(() => void (Routes.navigatorKey.current as NavigatorHandle).push('/about'));
    // Cancelled while the page is covered. Nothing tells the bloc about it, so the card can only
    // go through a new read.
    await service.cancelNotificationById(-1);
    // Popping makes the reminders page the top route again, and its effect then adds the list
    // event.
    await act(async () => (Routes.navigatorKey.current as NavigatorHandle).pop());
    // One more asynchronous act lets the read and the render after it settle; the next line looks
    // at the cards without waiting.
    await act(async () => undefined);
    expect(screen.getAllByTestId('NotificationCard').map((card) => card.getAttribute('data-id'))).toEqual(['12']);
  });

  it.each([
    ['pt-BR', 'sexta-feira, 8 de janeiro de 2027 às 19:00'],
    ['en-US', 'Friday, January 8, 2027 at 7:00 PM'],
    ['it-IT', 'venerdì 8 gennaio 2027 alle ore 19:00'],
  ])('dates a reminder in the reader locale (%s)', (locale, text) => {
    // The date is built from local fields and formatted in the local zone, so the text is the same
    // whatever zone the test runs in.
    expect(reminderTimeText(new Date(2027, 0, 8, 19, 0), locale)).toBe(text);
  });

  it('shows a failure in plain words with its details, and the retry reads again', async () => {
    const scheduler = new MemoryNotificationScheduler();
    let fail = true;
    // Taken and bound before the override below; calling scheduler.pendingRequests from inside the
    // replacement would call itself without end.
    const real = scheduler.pendingRequests.bind(scheduler);
    scheduler.pendingRequests = async (): Promise<PendingNotificationRequest[]> => {
      // The flag is read at each call, so the same scheduler can fail first and recover later.
      if (fail) throw new Error('plugin not implemented');
      return real();
    };
    mount(scheduler);
    const error = await screen.findByTestId('NotificationErrorState');
    expect(within(error).getByTestId('InfoItemStateMessage')).toHaveTextContent("The device's reminders could not be reached.");
    // The raw error text is looked up only after this click; the plain message is what shows
    // first.
    fireEvent.click(within(error).getByTestId('FailureDetailsButton'));
    expect(within(error).getByTestId('FailureDetail')).toHaveTextContent('Erro inesperado: NotificationException: plugin not implemented');
    // Cleared before the retry is clicked, so the second read succeeds. Nothing was ever
    // scheduled, hence the empty state.
    fail = false;
    fireEvent.click(within(error).getByTestId('TryAgainButton'));
    expect(await screen.findByTestId('NotificationEmptyState')).toBeInTheDocument();
  });
});
