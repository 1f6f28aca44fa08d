import type { ProviderEntry } from '../registry';

export const homeBlocProviders: ProviderEntry[] = [];
