/**
 * Types the staleness module's exports for TypeScript callers, such as its test.
 */
export declare const BUILD_OUTPUTS: string[];
export declare function buildIsStale(root: string): boolean;
export declare function markBuilt(root: string, startedAt: number): void;
