import type { ProviderEntry } from '../registry';

export const userSettingsServicesProviders: ProviderEntry[] = [];
