/** The build to run: its folder and the release of the hold on it, or null when building failed. */
export function buildAll(): Promise<{ folder: string; release: () => void } | null>;
