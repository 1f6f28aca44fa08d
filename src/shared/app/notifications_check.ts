// The reminder check after the first frame. The notifications service is looked up
// by its key's name, so the shell does not depend on it being built yet.
import type { Key, Lookup, ProviderEntry } from '../../core/registry/registry';

interface NotificationsCheck {
  checkForNotifications(): unknown;
}

export function notificationsServiceKey(entries: readonly ProviderEntry[]): Key<NotificationsCheck> | null {
  const entry = entries.find((candidate) => candidate.key.name === 'NotificationsService');
  return (entry?.key as Key<NotificationsCheck> | undefined) ?? null;
}

/** Asks the notifications service whether a tapped reminder launched the app; nothing when it is absent. */
export async function checkForNotifications(registry: Lookup, entries: readonly ProviderEntry[]): Promise<void> {
  const key = notificationsServiceKey(entries);
  if (!key || !registry.has(key)) return;
  await registry.get(key).checkForNotifications();
}
