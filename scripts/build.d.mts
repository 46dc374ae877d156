export declare const outputs: { entry: string; out: string }[];
export declare function buildApp(options?: { quiet?: boolean }): Promise<void>;
