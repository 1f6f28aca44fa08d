/*
 * Registers how AboutBloc is built, with the AppVersionService taken from the registry through the
 * lookup.
 */
import { provide, type ProviderEntry } from '../../../core/registry/registry';
import { AppVersionService } from '../../../core/services/app_services/app_version_service';
import { AboutBloc } from '../../../features/about/bloc/about_bloc';

export const aboutBlocProviders: ProviderEntry[] = [provide(AboutBloc, (lookup) => new AboutBloc(lookup.get(AppVersionService)))];
