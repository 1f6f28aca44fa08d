import type { ProviderEntry } from '../registry';

export const servicesProviders: ProviderEntry[] = [];
