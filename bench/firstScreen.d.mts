/** Builds the production app with the placeholder settings (and its manifest) into `outDir`. */
export function buildApp(outDir: string): Promise<void>;
/** Builds the sandbox app (and its manifest) into `outDir`. */
export function buildSandboxApp(outDir: string): Promise<void>;
/** A small table: the first column left-aligned, the others right-aligned. */
export function table(header: string[], rows: string[][]): string;
/** The scripts and styles of the first screen of a build in `outDir`: the entry and its static imports. */
export function firstScreenFiles(outDir: string): Set<string>;
