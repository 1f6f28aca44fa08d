import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { platformPorts } from '../../../core/platform/platform_ports';
import { lazyAdapter } from '../../../core/platform/lazy_adapter';
import { AppVersionService, AppVersionServiceImpl } from '../../../core/services/app_services/app_version_service';
import { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { ContactsService } from '../../../core/services/app_services/contacts_service';

// Reminders and contacts are first needed after the first screen is drawn, so their
// code loads on their first call; each is still created once, on that call.
export const appServicesProviders: ProviderEntry[] = [
  provide(NotificationsService, () =>
    lazyAdapter<NotificationsService>(() =>
      import('../../../core/services/app_services/notifications_service_impl').then(
        (module) => new module.NotificationsServiceImpl(platformPorts().notificationScheduler),
      ),
    ),
  ),
  provide(ContactsService, () =>
    lazyAdapter<ContactsService>(() =>
      import('../../../core/services/app_services/contacts_service_impl').then(
        (module) => new module.ContactsServiceImpl(platformPorts().contactsStore),
      ),
    ),
  ),
  provide(AppVersionService, () => new AppVersionServiceImpl(platformPorts().packageInfo)),
];
