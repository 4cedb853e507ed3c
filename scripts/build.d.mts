/** What the bundler's stats say of one output file: its sources, and the files it imports. */
export interface BundlerOutput {
  inputs: Record<string, { bytesInOutput: number }>;
  imports?: { path: string; kind: string }[];
}

export function writePolicy(outDir: string): Promise<string>;
export function preloadStartScreens(outDir: string, stats: { outputs: Record<string, BundlerOutput> }): void;
export function buildEnv(): NodeJS.ProcessEnv;
export function hintEagerCompile(outDir: string): void;
export function entryFirst(outDir: string): void;
export function inlineStylesheet(outDir: string): void;
export function buildApp(options?: { configuration?: string; outDir?: string; port?: number | string; statsTo?: string }): Promise<string>;
