// The bundled default font: its unicode-range subsets load only the glyphs a
// page shows. The entry imports it after the first paint, so that its large
// style sheet does not hold the first screen; text shows in the fallback
// font until then.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';

// The build writes in one character of each subset the home's texts use:
// loaded now, in both weights, while the start runs, so the home is laid out
// once in the font rather than in the fallback and again as subsets arrive.
const HOME_GLYPHS = '@@home-font-glyphs@@';
if (typeof document !== 'undefined' && document.fonts) {
  for (const weight of [400, 700]) document.fonts.load(`${weight} 16px 'Noto Sans SC'`, HOME_GLYPHS).catch(() => {});
}
