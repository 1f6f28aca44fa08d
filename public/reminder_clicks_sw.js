// Taps on Quillora's reminders, inside the service worker (imported by the generated worker).
// A tap opens or brings forward the app: an open tab of ours is told which reminder was
// tapped; with none open, a new one is opened at an address that carries the tap, which the
// app reads once at start (src/core/platform/web/web_notification_presenter.ts speaks the
// same words).
'use strict';

const REMINDER_TAP_MESSAGE = 'quillora:reminder-tap';
const REMINDER_DATA_MARK = 'quillora-reminder';
const LAUNCH_ID_PARAM = 'reminder';
const LAUNCH_ROUTE_PARAM = 'route';

function reminderOf(notification) {
  const data = notification && notification.data;
  if (!data || data.mark !== REMINDER_DATA_MARK || !Number.isInteger(data.id)) return null;
  return { id: data.id, payload: typeof data.payload === 'string' ? data.payload : '' };
}

function ourWindows(windows, scope) {
  return windows.filter((client) => typeof client.url === 'string' && client.url.startsWith(scope));
}

async function openApp(reminder, action) {
  const scope = self.registration.scope;
  const windows = ourWindows(await self.clients.matchAll({ type: 'window', includeUncontrolled: true }), scope);
  const target = windows.find((client) => client.focused) || windows.find((client) => client.visibilityState === 'visible') || windows[0];
  if (target) {
    // Told first: bringing a window forward is refused when the tap gave no right to it.
    target.postMessage({ type: REMINDER_TAP_MESSAGE, id: reminder.id, payload: reminder.payload, action });
    try {
      await target.focus();
    } catch {
      // The tab already knows; it simply stays where it is.
    }
    return;
  }
  if (action !== '') return;
  const address = new URL(scope);
  address.searchParams.set(LAUNCH_ID_PARAM, String(reminder.id));
  if (reminder.payload !== '') address.searchParams.set(LAUNCH_ROUTE_PARAM, reminder.payload);
  await self.clients.openWindow(address.href);
}

self.addEventListener('notificationclick', (event) => {
  const reminder = reminderOf(event.notification);
  if (reminder === null) return;
  event.notification.close();
  event.waitUntil(openApp(reminder, event.action || ''));
});
