export const nameCharacters: string;
export function nameKey(name: string): string;
export function unusable(name: unknown): string | undefined;
