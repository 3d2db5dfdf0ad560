// The training toolbar's question-mark icon: flat SVG in a file named
// .webp, as the app's other pictures (the service sends it as SVG).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="44" fill="#FFFFFF"/>
  <circle cx="48" cy="48" r="38" fill="#6A8CFF"/>
  <path d="M35 38c0-8 6-13 13-13s13 5 13 12c0 6-4 9-8 11-3 2-4 3-4 7v2" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="49" cy="70" r="5" fill="#FFFFFF"/>
</svg>
`;

writeFileSync(join(import.meta.dirname, '../../public/assets/images/comm/ic_question.webp'), svg);
