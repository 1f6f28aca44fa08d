import type { ProviderEntry } from '../registry';

export const appServicesProviders: ProviderEntry[] = [];
