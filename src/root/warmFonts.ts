// The fonts the app's Hindi and Latin text is set in, looked up while the splash shows: the
// browser's first look-up of a font for a script and a weight is slow, and would otherwise fall
// in the layout of the first screen, all weights at once.
const SYSTEM_FONT_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const WEIGHTS = [400, 600, 700, 500];
const SAMPLE = 'होम सर्च सेव प्रोफाइल ताजा खबरें Zelvora 0123456789';

/** Lays out a line of unseen text in each weight, one weight per task, each task when the page is idle. */
export function warmFonts(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const scope = globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };
  const later = (run: () => void) =>
    typeof scope.requestIdleCallback === 'function'
      ? scope.requestIdleCallback(run, { timeout: 1000 })
      : setTimeout(run, 50);
  const warm = (index: number) => {
    const weight = WEIGHTS[index];
    if (weight === undefined) return;
    const line = document.createElement('span');
    line.setAttribute('aria-hidden', 'true');
    line.style.cssText =
      `position:absolute;left:0;top:0;opacity:0;pointer-events:none;white-space:nowrap;` +
      `font:${weight} 14px ${SYSTEM_FONT_STACK}`;
    line.textContent = SAMPLE;
    document.body.appendChild(line);
    void line.offsetWidth;
    line.remove();
    later(() => warm(index + 1));
  };
  later(() => warm(0));
}
