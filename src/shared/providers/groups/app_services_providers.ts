import { provide, type ProviderEntry } from '../registry';
import { platformPorts } from '../../../core/platform/platform_ports';
import { AppVersionService, AppVersionServiceImpl } from '../../../core/services/app_services/app_version_service';
import { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { NotificationsServiceImpl } from '../../../core/services/app_services/notifications_service_impl';
import { ContactsService } from '../../../core/services/app_services/contacts_service';
import { ContactsServiceImpl } from '../../../core/services/app_services/contacts_service_impl';

export const appServicesProviders: ProviderEntry[] = [
  // 16 NotificationsService and 17 ContactsService: with the reminders and the loans.
  provide(NotificationsService, () => new NotificationsServiceImpl(platformPorts().notificationScheduler)),
  provide(ContactsService, () => new ContactsServiceImpl(platformPorts().contactsStore)),
  provide(AppVersionService, () => new AppVersionServiceImpl(platformPorts().packageInfo)),
];
