import { whenIdle } from './whenIdle';

// How long a busy page may hold each look-up back: the text is wanted within the splash's time.
const WARM_WITHIN_MS = 1000;

/** The font stack react-native-web sets text in. */
export const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/**
 * Lays out `sample` unseen in each CSS `font` of `fonts`, one font per task, each task when the
 * page is idle: the browser's first look-up of a font for a script, a weight and a size is slow,
 * and is then done before a screen draws text in it.
 */
export function warmTextWhenIdle(fonts: readonly string[], sample: string): void {
  if (typeof document === 'undefined' || !document.body) return;
  const warm = (index: number) => {
    const font = fonts[index];
    if (font === undefined) return;
    const line = document.createElement('span');
    line.setAttribute('aria-hidden', 'true');
    line.style.cssText = `position:absolute;left:0;top:0;opacity:0;pointer-events:none;white-space:nowrap;font:${font}`;
    line.textContent = sample;
    document.body.appendChild(line);
    void line.offsetWidth;
    line.remove();
    whenIdle(() => warm(index + 1), WARM_WITHIN_MS);
  };
  whenIdle(() => warm(0), WARM_WITHIN_MS);
}
