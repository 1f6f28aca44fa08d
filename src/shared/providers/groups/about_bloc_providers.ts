import type { ProviderEntry } from '../registry';

export const aboutBlocProviders: ProviderEntry[] = [];
