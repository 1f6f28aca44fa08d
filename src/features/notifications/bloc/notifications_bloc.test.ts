/*
 * Runs the notifications bloc over the real service and an in-memory scheduler, with a hand-made
 * service only for the programming fault. Each run builds a new bloc, subscribes, adds one list
 * event and waits for it, then compares the whole sequence of states as short labels. The
 * scheduler outlives a run, so what is scheduled or cancelled between two runs shows in the labels
 * of the next.
 */
import { describe, expect, it } from 'vitest';
import { CustomNotificationModel } from '../../../core/models/custom_notification_model';
import { MemoryNotificationScheduler } from '../../../core/platform/memory/memory_notification_scheduler';
import { NotificationsServiceImpl } from '../../../core/services/app_services/notifications_service_impl';
import type { NotificationsService } from '../../../core/services/app_services/notifications_service';
import {
  GotNotificationsEvent,
  NotificationEmptyState,
  NotificationErrorState,
  NotificationsBloc,
  NotificationsLoadedState,
  NotificationsLoadingState,
  type NotificationsState,
} from './notifications_bloc';

/**
 * Ids are joined in list order, so a label also pins the order of the reminders.
 */
const label = (state: NotificationsState) =>
  state instanceof NotificationsLoadingState
    ? 'loading'
    : state instanceof NotificationEmptyState
      ? 'empty'
      : state instanceof NotificationsLoadedState
        ? `loaded ${state.notifications.map((n) => n.id).join(',')}`
        : state instanceof NotificationErrorState
          ? `error ${state.message}`
          : 'unknown';

/**
 * Returns the labels seen and the errors reported, once the event has been handled.
 */
async function run(service: NotificationsService) {
  const bloc = new NotificationsBloc(service);
  const seen: string[] = [];
  const reported: unknown[] = [];
  // Replaces the error hook on this instance only, so an error the handler rethrows lands in
  // `reported` where a test can look at it.
  (bloc as unknown as { onError: (e: unknown) => void }).onError = (e) => reported.push(e);
  bloc.subscribe((state) => seen.push(label(state)));
  expect(bloc.state).toBeInstanceOf(NotificationsLoadingState);
  await bloc.add(new GotNotificationsEvent());
  return { seen, reported };
}

describe('NotificationsBloc', () => {
  it('lists the pending reminders in the scheduler order, empty as its own state, a cancelled one gone', async () => {
    const scheduler = new MemoryNotificationScheduler();
    const service = new NotificationsServiceImpl(scheduler);
    expect((await run(service)).seen).toEqual(['loading', 'empty']);

    const loan = (id: number) =>
      new CustomNotificationModel({
        id,
        notificationChannel: 'loanChannel',
        title: 't',
        body: 'b',
        scheduledDate: new Date(Date.now() + 86_400_000),
        payload: '/loan_detail',
      });
    await service.scheduleNotification(loan(7));
    // The id -1 sits between 7 and 3, so the expected "7,-1,3" is the order of scheduling and
    // matches neither an ascending nor a descending sort.
    await service.periodicallyShowNotificationWithSpecificDate(-1, 'r', 's', 'readChannel', 'daily', new Date());
    await service.scheduleNotification(loan(3));
    expect((await run(service)).seen).toEqual(['loading', 'loaded 7,-1,3']);
    await service.cancelNotificationById(-1);
    expect((await run(service)).seen).toEqual(['loading', 'loaded 7,3']);
  });

  it('shows a scheduler failure and lets a programming fault through', async () => {
    // Only pendingRequests is overridden; the service around it is the real one, and the expected
    // text shows the plain Error reaching the bloc as a NotificationException.
    const failing = new NotificationsServiceImpl(
      Object.assign(new MemoryNotificationScheduler(), { pendingRequests: () => Promise.reject(new Error('plugin not implemented')) }),
    );
    expect((await run(failing)).seen).toEqual(['loading', 'error Erro inesperado: NotificationException: plugin not implemented']);

    const faulty = {
      // Reading length of undefined inside an async function rejects with a genuine TypeError.
      getNotifications: async () => (undefined as unknown as CustomNotificationModel[]).length,
    } as unknown as NotificationsService;
    const { seen, reported } = await run(faulty);
    // No error state follows: the bloc stays on loading and the fault goes to the hook.
    expect(seen).toEqual(['loading']);
    expect(reported[0]).toBeInstanceOf(TypeError);
  });
});
