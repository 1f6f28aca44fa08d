import type { ProviderEntry } from '../registry';

export const bookPagesReadingTimeBlocProviders: ProviderEntry[] = [];
