import type { ProviderEntry } from '../registry';

export const bookDetailBlocProviders: ProviderEntry[] = [];
