import type { ProviderEntry } from '../registry';

export const localDatabaseRepositoriesProviders: ProviderEntry[] = [];
