import type { ProviderEntry } from '../registry';

export const userInformationBlocProviders: ProviderEntry[] = [];
