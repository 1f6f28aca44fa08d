import type { ProviderEntry } from '../registry';

export const myBooksBlocProviders: ProviderEntry[] = [];
