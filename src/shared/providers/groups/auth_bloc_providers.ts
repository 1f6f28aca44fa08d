import type { ProviderEntry } from '../registry';

export const authBlocProviders: ProviderEntry[] = [];
