export interface SplashPart {
  file: string;
  box: [number, number, number, number];
  size: [number, number];
  turn?: { angle: number; origin: [number, number] };
  bob?: { delay: number; origin: [number, number] };
}
export interface SplashParts {
  from: string;
  idle: { period: number; rise: number; tilt: number };
  still: { file: string; size: [number, number] };
  parts: SplashPart[];
}
export function splashDigest(svg: string): string;
export function readSplashParts(dir: string): { list: SplashParts; inline(file: string): string };
export function splashPartsHtml(
  list: SplashParts,
  src: (file: string) => string,
): { css: string; parts: string };
