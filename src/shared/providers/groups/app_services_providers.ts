import { provide, type ProviderEntry } from '../registry';
import { platformPorts } from '../../../core/platform/platform_ports';
import { AppVersionService, AppVersionServiceImpl } from '../../../core/services/app_services/app_version_service';

export const appServicesProviders: ProviderEntry[] = [
  // 16 NotificationsService and 17 ContactsService: with the reminders and the loans.
  provide(AppVersionService, () => new AppVersionServiceImpl(platformPorts().packageInfo)),
];
