/*
 * Registers the profile state machine with the authentication service and the storage service,
 * both of which are bound by the user settings services group.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { StorageServices } from '../../../core/services/storage_services/storage_services';
import { ProfileBloc } from '../../../features/profile/bloc/profile_bloc';

export const profileBlocProviders: ProviderEntry[] = [
  provide(ProfileBloc, (lookup) => new ProfileBloc(lookup.get(AuthService), lookup.get(StorageServices))),
];
