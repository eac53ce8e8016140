import { cloudConfig } from '../cloud/config';

/**
 * Points this test file's cloud at a (demo) project of its own, before its first cloud use:
 * the emulators keep each project's data and sign-ins apart, so files running side by side
 * never see each other's. The app reads its project once, from the build.
 */
export function overrideProjectId(projectId: string): void {
  cloudConfig.firebase.projectId = projectId;
}
