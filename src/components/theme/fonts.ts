// The bundled default font: its unicode-range subsets load only the glyphs a
// page shows. The entry imports it after the first paint, so that its large
// style sheet does not hold the first screen; text shows in the fallback
// font until then.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
