import type { Linter } from 'eslint';

export declare const layerConfig: Linter.Config[];
declare const config: Linter.Config[];
export default config;
