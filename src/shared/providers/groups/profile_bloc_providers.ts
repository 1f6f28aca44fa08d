import type { ProviderEntry } from '../registry';

export const profileBlocProviders: ProviderEntry[] = [];
