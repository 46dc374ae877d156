/*
 * Gives TypeScript callers types for the plain-JavaScript plug-in.
 */
import type { Metafile, Plugin } from 'esbuild';

export declare const TABLE: string;
export declare function tableKey(file: string): string;
/**
 * `startup`'s input paths must be relative to `root`.
 */
export declare function sharedModulesPlugin(root: string, startup: Metafile): Plugin;
