/*
 * Registers the theme state machine with its repository and a fresh loading state, so it starts as
 * loading until a theme is known.
 */
import { UserThemeRepository } from '../../../core/repositories/user_theme_repository';
import { UserThemeCubit } from '../../cubits/user_theme_cubit/user_theme_cubit';
import { UserThemeLoadingState } from '../../cubits/user_theme_cubit/user_theme_state';
import { provide, type ProviderEntry } from '../../../core/registry/registry';

export const userThemeBlocProviders: ProviderEntry[] = [
  provide(UserThemeCubit, (lookup) => new UserThemeCubit(lookup.get(UserThemeRepository), new UserThemeLoadingState())),
];
