import type { Rule } from 'eslint';

export interface LayerOptions {
  readonly testsJoinFeatures?: boolean;
}
export function layerOf(file: string): { layer: 'core' | 'shared' | 'features'; feature: string | null } | null;
export function layerViolation(from: string, target: string, options?: LayerOptions): string | null;
export const layersRule: Rule.RuleModule;
export const layersPlugin: { meta: { name: string }; rules: { imports: Rule.RuleModule } };
