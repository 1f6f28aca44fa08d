/*
 * Registers how AuthBloc is built, with the AuthService taken from the registry through the
 * lookup.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { AuthBloc } from '../../../features/auth/bloc/auth_bloc';

export const authBlocProviders: ProviderEntry[] = [provide(AuthBloc, (lookup) => new AuthBloc(lookup.get(AuthService)))];
