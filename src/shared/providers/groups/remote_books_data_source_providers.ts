import type { ProviderEntry } from '../registry';

export const remoteBooksDataSourceProviders: ProviderEntry[] = [];
