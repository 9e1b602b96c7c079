// Pictures drawn by the stack: abstract illustrations for contents and the
// breach logos, each in SVG and PNG. Everything is derived from a name, so a
// picture is the same at every start and needs no file on disk.
import { Canvas, mix, rgb } from './png.mjs';

/** @type {Record<string, [string, string]>} */
const PALETTES = {
  interview: ['#1f3a5f', '#5b8fd1'],
  statistic: ['#5a2149', '#d96aa7'],
  study: ['#1d4d3c', '#5fc49a'],
  survey: ['#5a3d0f', '#f0b44c'],
  news: ['#2d2d44', '#8c8cc4'],
};

/** Mulberry32: small, seedable, good enough for drawing shapes. @param {number} seed */
export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** @param {string} text */
export function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

export const ILLUSTRATION = { width: 800, height: 450 };

/** @param {string} name @param {string} kind a key of PALETTES */
export function illustrationPng(name, kind) {
  const [dark, light] = (PALETTES[kind] ?? PALETTES.news).map(rgb);
  const random = prng(hash(name));
  const canvas = new Canvas(ILLUSTRATION.width, ILLUSTRATION.height);
  canvas.gradient(dark, mix(dark, light, 0.5));
  for (let i = 0; i < 9; i++) {
    const shade = mix(light, [255, 255, 255], random() * 0.6);
    const x = Math.round(random() * ILLUSTRATION.width);
    const y = Math.round(random() * ILLUSTRATION.height);
    if (random() < 0.55) canvas.circle(x, y, 20 + random() * 110, shade, 0.25 + random() * 0.3);
    else
      canvas.rect(
        x - 80,
        y - 30,
        60 + Math.round(random() * 200),
        20 + Math.round(random() * 60),
        shade,
        0.3,
      );
  }
  return canvas.toPng();
}

export const LOGO = { width: 210, height: 100 };

/** @param {string} name */
function initials(name) {
  const capitals = name.replace(/[^A-Z]/g, '');
  return (capitals.length >= 2 ? capitals.slice(0, 2) : name.slice(0, 2)).toUpperCase();
}

/** A stored colour is drawn only as six hex digits: anything else would be markup in the SVG. */
const SOUND_COLOUR = /^#[0-9a-f]{6}$/i;
const FALLBACK_COLOUR = '#4a5568';
/** @param {unknown} color */
const colourOf = (color) =>
  typeof color === 'string' && SOUND_COLOUR.test(color) ? color : FALLBACK_COLOUR;

/** @param {{ Name: string, Title: string, color: string }} breach */
export function logoPng(breach) {
  const color = rgb(colourOf(breach.color));
  const canvas = new Canvas(LOGO.width, LOGO.height);
  canvas.gradient([255, 255, 255], [240, 240, 240]);
  canvas.circle(50, 50, 40, color);
  const letters = initials(breach.Name);
  const scale = 5;
  canvas.text(
    letters,
    50 - Math.floor(Canvas.textWidth(letters, scale) / 2),
    50 - Math.floor((7 * scale) / 2),
    scale,
    [255, 255, 255],
  );
  canvas.rect(100, 42, 95, 6, color);
  canvas.rect(100, 56, 70, 6, mix(color, [255, 255, 255], 0.5));
  return canvas.toPng();
}

/** @param {string} text */
function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {{ Name: string, Title: string, color: string }} breach */
export function logoSvg(breach) {
  const title = escapeXml(breach.Title);
  const color = colourOf(breach.color);
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO.width}" height="${LOGO.height}" viewBox="0 0 ${LOGO.width} ${LOGO.height}">
  <title>${title}</title>
  <rect x="4" y="14" width="202" height="72" rx="14" fill="${color}"/>
  <circle cx="40" cy="50" r="20" fill="#ffffff" fill-opacity="0.85"/>
  <text x="40" y="57" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="18" font-weight="700" fill="${color}">${escapeXml(initials(breach.Name))}</text>
  <text x="70" y="57" font-family="Helvetica, Arial, sans-serif" font-size="20" font-weight="700" fill="#ffffff">${title}</text>
</svg>
`;
}

/** The stack's own 32x32 icon: a white ring on a dark square. */
export function faviconPng() {
  const canvas = new Canvas(32, 32);
  canvas.gradient(rgb('#1d1d2b'), rgb('#1d1d2b'));
  canvas.circle(15.5, 15.5, 11, [255, 255, 255]);
  canvas.circle(15.5, 15.5, 6.5, rgb('#1d1d2b'));
  return canvas.toPng();
}
