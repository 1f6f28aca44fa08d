import type { ProviderEntry } from '../registry';

export const userThemeBlocProviders: ProviderEntry[] = [];
