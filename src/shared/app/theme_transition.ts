// A theme change fades surfaces and texts over 200 ms. The transition rule is on
// only while the change runs, so it never slows other animations.
export const THEME_TRANSITION_MS = 200;
export const THEME_SWITCHING_CLASS = 'quillora-theme-switching';

export const themeTransitionCss = `
html.${THEME_SWITCHING_CLASS} *, html.${THEME_SWITCHING_CLASS} *::before, html.${THEME_SWITCHING_CLASS} *::after {
  transition: background-color ${THEME_TRANSITION_MS}ms linear, color ${THEME_TRANSITION_MS}ms linear,
    border-color ${THEME_TRANSITION_MS}ms linear, fill ${THEME_TRANSITION_MS}ms linear,
    stroke ${THEME_TRANSITION_MS}ms linear !important;
}`;

let timer: ReturnType<typeof setTimeout> | null = null;

export function runThemeTransition(root: HTMLElement = document.documentElement): void {
  root.classList.add(THEME_SWITCHING_CLASS);
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    root.classList.remove(THEME_SWITCHING_CLASS);
    timer = null;
  }, THEME_TRANSITION_MS + 50);
}
