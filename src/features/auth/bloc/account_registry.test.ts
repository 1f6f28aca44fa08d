// The account entries of the composition root resolve with their real dependencies.
import { describe, expect, it } from 'vitest';
import { AuthService, AuthServiceImpl } from '../../../core/services/auth_service/auth_service';
import { AuthStrategies } from '../../../core/services/auth_service/auth_strategies';
import { Providers } from '../../../shared/providers/providers';
import { Registry } from '../../../core/registry/registry';
import { AboutBloc, AboutLoadingState } from '../../about/bloc/about_bloc';
import { ProfileBloc, ProfileLoadingState } from '../../profile/bloc/profile_bloc';
import { UserInformationBloc, UserInformationLoadingState } from '../../profile/bloc/user_information_bloc';
import { AuthBloc, AuthInitialState } from './auth_bloc';

describe('account entries of the registry', () => {
  it('make one instance each, in its initial state', () => {
    // Uses the app's own provider list rather than test doubles, so an entry that cannot be built
    // from its dependencies fails here.
    const registry = new Registry(Providers.providers);
    // toBe compares identity: a registry that built a new object on each request would fail this
    // line.
    expect(registry.get(AuthStrategies)).toBe(registry.get(AuthStrategies));
    expect(registry.get(AuthService)).toBeInstanceOf(AuthServiceImpl);
    // Building a bloc must start no work. No event is added here, so each one has to be found in
    // the state its constructor set.
    expect(registry.get(AuthBloc).state).toBeInstanceOf(AuthInitialState);
    expect(registry.get(ProfileBloc).state).toBeInstanceOf(ProfileLoadingState);
    expect(registry.get(UserInformationBloc).state).toBeInstanceOf(UserInformationLoadingState);
    expect(registry.get(AboutBloc).state).toBeInstanceOf(AboutLoadingState);
    expect(registry.get(AuthBloc)).toBe(registry.get(AuthBloc));
  });
});
