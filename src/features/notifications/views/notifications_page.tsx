/*
 * Shows the pending reminders and keeps them fresh while the page lives. The page adds a list
 * event to the bloc when it mounts, when the document becomes visible again, when the page returns
 * to the top of the navigator, and when the reader retries after a failure. The bloc answers
 * through its state, and the page picks one body for it: failure, empty text, list of cards or
 * spinner. Nothing is cached here, so each event can replace the whole list.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { NotificationChannel } from '../../../core/enums/notification_channel';
import type { CustomNotificationModel } from '../../../core/models/custom_notification_model';
import { currentTranslationLocale, useTranslate } from '../../../shared/l10n';
import { useBlocState, useProvided } from '../../../shared/providers/registry_context';
import { useIsTopRoute } from '../../../shared/routes/navigator';
import { CenteredTitleBar } from '../../../shared/widgets/centered_title_bar';
import { CenterCircularProgressIndicator } from '../../../shared/widgets/center_circular_progress_indicator';
import { FailureStateWidget } from '../../../shared/widgets/failure_state_widget';
import {
  GotNotificationsEvent,
  NotificationEmptyState,
  NotificationErrorState,
  NotificationsBloc,
  NotificationsLoadedState,
} from '../bloc/notifications_bloc';

/** The channel id the device shows in its settings. */
export const channelIdOf = (channel: NotificationChannel) => (channel === NotificationChannel.loanChannel ? 'LoanId' : 'ReadId');

/** When a reminder comes, in the reader's locale: "Friday, January 8, 2027 at 7:00 PM". */
export function reminderTimeText(date: Date, locale: string): string {
  // No time zone is given, so the device's own applies. An invalid date makes format throw a
  // RangeError instead of returning a text.
  return new Intl.DateTimeFormat(locale, { dateStyle: 'full', timeStyle: 'short' }).format(date);
}

/**
 * One reminder as a list item, so it belongs inside the ul of the page. `data-id` carries the id
 * untranslated, next to the visible label.
 */
function NotificationCard({ notification }: { notification: CustomNotificationModel }) {
  const t = useTranslate();
  return (
    <Box
      component="li"
      data-testid="NotificationCard"
      data-id={notification.id}
      sx={{
        listStyle: 'none',
        borderRadius: 4,
        border: '2px solid',
        borderColor: 'secondary.main',
        // The card background is a fixed grey for each mode, not a palette colour, so a change of
        // palette does not reach it.
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? '#1E1E1E' : '#F2F3F5'),
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography data-testid="NotificationTitle" component="h2" sx={{ fontWeight: 'bold', fontSize: 16 }}>
        {notification.title}
      </Typography>
      <Typography data-testid="NotificationBody" variant="body2">
        {notification.body}
      </Typography>
      <Typography data-testid="NotificationTime" variant="body2" sx={{ fontWeight: 'bold' }}>
        {t('notification-next-time-label', reminderTimeText(notification.scheduledDate, currentTranslationLocale()))}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, color: 'text.secondary' }}>
        <Typography data-testid="NotificationId" variant="caption" sx={{ fontSize: 13 }}>
          {t('notification-id-label', notification.id)}
        </Typography>
        <Typography data-testid="NotificationChannel" variant="caption" sx={{ fontSize: 13 }}>
          {t('notification-channel-label', channelIdOf(notification.notificationChannel))}
        </Typography>
      </Box>
    </Box>
  );
}

/** The reminders still pending: loan returns and the reading hour. */
export function NotificationsPage() {
  const t = useTranslate();
  const bloc = useProvided(NotificationsBloc);
  const state = useBlocState(bloc);
  const isTop = useIsTopRoute();
  // A ref and not state: it only remembers the previous value for the effect below, and changing
  // it must not render again.
  const wasTop = useRef(isTop);

  useEffect(() => {
    // The first read. It runs again only if the registry hands over another bloc.
    void bloc.add(new GotNotificationsEvent());
    // The list changes from elsewhere (a reminder shown, one cancelled): read it again when the app comes back.
    const onVisible = () => {
      // The event fires on hiding as well as on showing; without this check the list would also be
      // read as the app leaves the screen.
      if (document.visibilityState === 'visible') void bloc.add(new GotNotificationsEvent());
    };
    document.addEventListener('visibilitychange', onVisible);
    // Must be given the same function that was added, otherwise the listener would outlive the
    // page and go on adding events.
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [bloc]);

  // Reacts to the change from covered to top only. On mount both values are equal, so the first
  // read is left to the effect above. When a page is pushed isTop goes from true to false and
  // nothing is read; when it is popped, false to true, the list is read once.
  useEffect(() => {
    // Back on top after a page above it closed: that page may have cancelled a reminder.
    if (isTop && !wasTop.current) void bloc.add(new GotNotificationsEvent());
    // Stored after the comparison; the other way round the two values would always match and
    // coming back would never read.
    wasTop.current = isTop;
  }, [isTop, bloc]);

  // The loading state has no test of its own and falls to the last branch, as would a new state
  // class that is not handled here.
  let body;
  if (state instanceof NotificationErrorState) {
    // Retrying adds the same event as the first read, so the bloc's loading state replaces this
    // widget until the answer comes.
    body = (
      <FailureStateWidget
        data-testid="NotificationErrorState"
        message={state.message}
        onRetry={() => void bloc.add(new GotNotificationsEvent())}
      />
    );
  } else if (state instanceof NotificationEmptyState) {
    body = (
      <Box data-testid="NotificationEmptyState" sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography sx={{ textAlign: 'center' }}>{t('no-notifications-found')}</Typography>
      </Box>
    );
  } else if (state instanceof NotificationsLoadedState) {
    // Cards are keyed by reminder id, which relies on the ids being unique among the pending ones.
    // The bottom padding is at least 24px and grows with the device's safe area: an inset of 34px
    // gives 34px.
    body = (
      <Box
        component="ul"
        data-testid="NotificationsList"
        sx={{ m: 0, px: 2, pt: 1, pb: 'max(24px, env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {state.notifications.map((notification) => (
          <NotificationCard key={notification.id} notification={notification} />
        ))}
      </Box>
    );
  } else {
    body = <CenterCircularProgressIndicator data-testid="NotificationsLoadingState" />;
  }

  // Only the inner box scrolls, so the title bar stays in place. `minHeight: 0` lets that box
  // shrink below the height of its content; without it a long list would stretch the column
  // instead of scrolling.
  return (
    <Box data-testid="NotificationsPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <CenteredTitleBar title={t('notifications-label')} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
