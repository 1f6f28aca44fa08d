import type { ProviderEntry } from '../registry';

export const userSettingsStorageProviders: ProviderEntry[] = [];
