type FunctionsConfig = { runtime?: string; [key: string]: unknown };
export interface Finding {
  level: 'ok' | 'warn' | 'fail';
  text: string;
}
export const WARN_DAYS: number;
export const functionRuntimes: Record<string, { deprecated: string; decommissioned: string }>;
export const nodeLines: Record<string, { endOfLife: string }>;
export function checkFunctionsRuntime(runtime: string, now?: Date): Finding;
export function checkNode(version: string, now?: Date): Finding;
export function functionsRuntime(
  firebaseJson: { functions?: FunctionsConfig | FunctionsConfig[] },
  functionsPackage: { engines?: { node?: string } },
): { runtime: string | undefined; disagree: boolean };
