/*
 * Loads the app's version in answer to an event and publishes the result as a state. The machine
 * starts in the loading state but reads nothing until a GotAppVersionEvent is added; the same
 * event serves as the retry.
 */
import { Bloc } from '../../../core/bloc/bloc';
import { textOf } from '../../../core/errors/failures';
import type { AppVersionModel } from '../../../core/models/app_version_model';
import type { AppVersionService } from '../../../core/services/app_services/app_version_service';

export abstract class AboutEvent {}
export class GotAppVersionEvent extends AboutEvent {}

export abstract class AboutState {}
export class AboutLoadingState extends AboutState {}
export class AboutLoadedState extends AboutState {
  constructor(readonly appVersion: AppVersionModel) {
    super();
  }
}
export class AboutErrorState extends AboutState {
  constructor(readonly message: string) {
    super();
  }
}

/** The app's name and version for the about page. */
export class AboutBloc extends Bloc<AboutEvent, AboutState> {
  constructor(private readonly appVersionService: AppVersionService) {
    super(new AboutLoadingState());
    this.on(GotAppVersionEvent, async (_event, emit) => {
      // Emitted again although the machine starts out loading: on a retry this replaces the
      // earlier error state while the new read runs.
      emit(new AboutLoadingState());
      try {
        emit(new AboutLoadedState(await this.appVersionService.getAppVersion()));
      } catch (error) {
        // Whatever went wrong, the page offers a retry.
        emit(new AboutErrorState(`Erro ao buscar a versão: ${textOf(error)}`));
      }
    });
  }
}
