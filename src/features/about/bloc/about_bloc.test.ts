/*
 * Runs the about state machine through a successful read and two failing ones, without rendering a
 * page. The success case goes through the real version service with a scripted reader, while the
 * failures use a stub service that rejects directly. Each case awaits add, so the handler has
 * finished before the final state is inspected.
 */
import { describe, expect, it } from 'vitest';
import { AppVersionModel } from '../../../core/models/app_version_model';
import { AppVersionServiceImpl, type AppVersionService } from '../../../core/services/app_services/app_version_service';
import { AboutBloc, AboutErrorState, AboutLoadedState, AboutLoadingState, GotAppVersionEvent } from './about_bloc';

const info = { appName: 'Quillora', version: '1.0.0', buildNumber: '7', packageName: 'app.quillora' };

describe('AboutBloc', () => {
  it('reads the version through the service', async () => {
    const bloc = new AboutBloc(new AppVersionServiceImpl({ read: async () => info }));
    expect(bloc.state).toBeInstanceOf(AboutLoadingState);
    const seen: string[] = [];
    bloc.subscribe((state) => seen.push(state.constructor.name));
    await bloc.add(new GotAppVersionEvent());
    expect(seen).toEqual(['AboutLoadingState', 'AboutLoadedState']);
    // The reader's packageName becomes appPackageName in the model, so the expected model needs
    // that rename; equals compares contents, not identity.
    expect((bloc.state as AboutLoadedState).appVersion.equals(new AppVersionModel({ ...info, appPackageName: info.packageName }))).toBe(
      true,
    );
  });

  it.each([
    ['a failure', new Error('no package info'), 'Erro ao buscar a versão: Error: no package info'],
    ['even a programming fault', new TypeError('read is not a function'), 'Erro ao buscar a versão: TypeError: read is not a function'],
  ])('%s becomes the error state', async (_, failure, message) => {
    const service: AppVersionService = { getAppVersion: () => Promise.reject(failure) };
    const bloc = new AboutBloc(service);
    await bloc.add(new GotAppVersionEvent());
    expect((bloc.state as AboutErrorState).message).toBe(message);
  });
});
