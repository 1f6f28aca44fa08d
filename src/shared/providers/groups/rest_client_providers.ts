import type { ProviderEntry } from '../registry';

export const restClientProvider: ProviderEntry[] = [];
