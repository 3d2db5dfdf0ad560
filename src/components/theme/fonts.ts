// The bundled default font: its unicode-range subsets load only the glyphs a
// page shows. Imported once by the entry that mounts the views.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import './kelvo.css';
