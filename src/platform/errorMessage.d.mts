/** The message of a thrown value, whatever was thrown. */
export function errorMessage(e: unknown): string;
