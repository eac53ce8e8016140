/** Every demo document, by path ("korisnickaPitanja/demo-duo-01"), as plain field values. */
/** `kept`: the authors' anonymous ids already stored, by uid; the others are made anew. */
export function demoDocuments(
  kept?: Record<string, string>,
): Record<string, Record<string, string | number | boolean | Date>>;
/** Writes every demo document in one commit; yields how many were written. */
export function seed(projectId?: string): Promise<number>;
/** The maker's demo account, which the seeding makes an admin. */
export const demoAdmin: { id: string; creatorName: string; displayName: string };
/** The demo admin in the Auth emulator, with the admin claim. */
export function seedAdmin(projectId?: string): Promise<void>;
