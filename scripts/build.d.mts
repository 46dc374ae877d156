/**
 * Types the build script for TypeScript importers; listed paths are relative to the repository
 * root.
 */
export declare const outputs: { entry: string; out: string }[];
export declare const copies: { from: string; to: string }[];
export declare function buildApp(options?: { quiet?: boolean }): Promise<void>;
