/** Page numbers of the home page. */
export const pages = {
  menu: 0,
  standard: 1,
  spicy: 2,
  duo: 3,
  rules: 4,
  addQuestion: 5,
} as const;

/** The rules greet a first start; every later start opens on the menu. */
export function initialPage(popRules: boolean): number {
  return popRules ? pages.rules : pages.menu;
}

/**
 * What the back gesture does: away from the menu it returns to the menu and the app
 * stays; on the menu the app may close.
 */
export function backGesture(currentIndex: number): { next: number; mayClose: boolean } {
  return currentIndex === pages.menu
    ? { next: currentIndex, mayClose: true }
    : { next: pages.menu, mayClose: false };
}
