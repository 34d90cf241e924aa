// Copies the third-party fonts and icons the panel shows into .assets/,
// under the names the start page and the image constants use.
import { mkdirSync, readFileSync, writeFileSync, copyFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.assets');
const modules = join(root, 'node_modules');

const fonts = {
  'fonts/Lato/Lato-Regular.woff': '@fontsource/lato/files/lato-latin-400-normal.woff',
  'fonts/Lato/Montserrat-Bold.woff': '@fontsource/montserrat/files/montserrat-latin-600-normal.woff',
};

// Icons drawn on the dark theme are filled white; the sign-in logos keep their own colour.
const icons = {
  'calendar.svg': ['calendar-outline', true],
  'settings.svg': ['settings-outline', true],
  'thermometer.svg': ['thermometer-outline', true],
  'water.svg': ['water-outline', true],
  'people.svg': ['people', true],
  'calendar-plus.svg': ['calendar-number-outline', true],
  'clock.svg': ['time-outline', true],
  'exit.svg': ['exit-outline', true],
  'back.svg': ['arrow-back', true],
  'microsoft.svg': ['logo-microsoft', false],
  'google.svg': ['logo-google', false],
};

for (const [target, source] of Object.entries(fonts)) {
  const dest = join(out, target);
  mkdirSync(dirname(dest), { recursive: true });
  copyFileSync(join(modules, source), dest);
}

mkdirSync(join(out, 'icon'), { recursive: true });
for (const [target, [name, white]] of Object.entries(icons)) {
  let svg = readFileSync(join(modules, 'ionicons/dist/svg', `${name}.svg`), 'utf8');
  if (white) {
    svg = svg.replace('<svg ', '<svg fill="#ffffff" stroke="#ffffff" color="#ffffff" ');
  }
  writeFileSync(join(out, 'icon', target), svg);
}
