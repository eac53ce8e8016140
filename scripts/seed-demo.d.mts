/** Every demo document, by path ("korisnickaPitanja/demo-duo-01"), as plain field values. */
export function demoDocuments(): Record<string, Record<string, string | number | boolean | Date>>;
/** Writes every demo document in one commit; yields how many were written. */
export function seed(projectId?: string): Promise<number>;
