/*
 * Follows the countdown's end reminder through scheduling, rescheduling and cancelling beside two
 * other reminders in one memory scheduler. They share one id space, so the case shows that the
 * fixed timer id replaces only its own earlier request and that cancelling it leaves the others
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { NotificationsServiceImpl } from './notifications_service_impl';
import { READING_TIMER_END_NOTIFICATION_ID } from './notifications_service';
import { CustomNotificationModel } from '../../models/custom_notification_model';
import { MemoryNotificationScheduler } from '../../platform/memory/memory_notification_scheduler';

describe('the reading countdown end notification', () => {
  it('is one pending one-shot with sound at the end instant, apart from loan reminders and the reading hour, and cancelled alone', async () => {
    const scheduler = new MemoryNotificationScheduler();
    const service = new NotificationsServiceImpl(scheduler);
    const end = new Date(Date.now() + 300_000);
    await service.scheduleNotification(
      new CustomNotificationModel({
        id: 1,
        notificationChannel: 'loanChannel',
        title: 'L',
        body: 'B',
        scheduledDate: new Date(Date.now() + 86_400_000),
        payload: '/loan_detail',
      }),
    );
    await service.periodicallyShowNotificationWithSpecificDate(9999, 'A hora da leitura chegou!', 'B', 'readChannel', 'daily', new Date());
    // Set one second earlier and with another body, so the checks below can tell that the second
    // call replaced this request instead of adding to it.
    await service.scheduleReadingTimerEndNotification(new Date(end.getTime() - 1000), 'Tempo esgotado', 'x');
    await service.scheduleReadingTimerEndNotification(end, 'Tempo esgotado', 'Sua leitura terminou');

    const timer = scheduler.requests.filter((r) => r.id === READING_TIMER_END_NOTIFICATION_ID);
    expect(timer).toHaveLength(1);
    // The service passes a null payload, which the recorded request holds as an empty string; a
    // tap on it therefore opens no page.
    expect(timer[0]).toMatchObject({ kind: 'oneShot', at: end, title: 'Tempo esgotado', body: 'Sua leitura terminou', payload: '' });
    expect(timer[0].details).toMatchObject({ playSound: true, silent: false, channel: { id: 'ReadId' } });

    await service.cancelReadingTimerEndNotification();
    expect(scheduler.requests.map((r) => r.id)).toEqual([1, 9999]);
  });
});
