export declare const BUILD_INPUTS: string[];
export declare const BUILD_OUTPUTS: string[];
export declare const BUILD_STAMP: string;
export declare function buildIsStale(root: string): boolean;
export declare function markBuilt(root: string, startedAt: number): void;
