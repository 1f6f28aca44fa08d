export { UserThemeCubit } from './user_theme_cubit';
export { UserThemeState, UserThemeLoadingState, UserThemeLoadedState, UserThemeErrorState } from './user_theme_state';
