/*
 * Registers the notifications state machine over the registry's NotificationsService, the same
 * instance that the loan and programmed-reading state machines receive.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { NotificationsService } from '../../../core/services/app_services/notifications_service';
import { NotificationsBloc } from '../../../features/notifications/bloc/notifications_bloc';

export const notificationsBlocProviders: ProviderEntry[] = [
  provide(NotificationsBloc, (lookup) => new NotificationsBloc(lookup.get(NotificationsService))),
];
