import type { ThemeModeType } from '../../../core/enums/theme_mode';

export abstract class UserThemeState {}

/** Reading or writing the mode; also the initial state. */
export class UserThemeLoadingState extends UserThemeState {}

export class UserThemeLoadedState extends UserThemeState {
  constructor(readonly themeMode: ThemeModeType) {
    super();
  }
}

export class UserThemeErrorState extends UserThemeState {
  constructor(readonly message: string) {
    super();
  }
}
