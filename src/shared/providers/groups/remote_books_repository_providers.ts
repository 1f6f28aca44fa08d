import type { ProviderEntry } from '../registry';

export const remoteBooksRepositoryProviders: ProviderEntry[] = [];
