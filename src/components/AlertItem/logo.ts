// The breach's name and logo path come from the breach lookup service: nothing from them may
// reach the logo page as markup, nor the picture address as anything but one path segment.

/** The picture's file extension: the text after the last "." of the logo path. */
export function logoExtension(logoPath: string): string {
  const dot = logoPath.lastIndexOf('.');
  return dot < 0 ? '' : logoPath.slice(dot + 1);
}

export const isSvgExtension = (extension: string) => extension.toLowerCase() === 'svg';

/** The logo base address, then the name and the extension, each percent-encoded. */
export function logoAddress(base: string, name: string, extension: string): string {
  return `${base}${encodeURIComponent(name)}.${encodeURIComponent(extension)}`;
}

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
};

/** Text that stays text, in an element or in a quoted attribute. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"'`]/g, (c) => htmlEscapes[c]);

export const LOGO_WIDTH = 105;
export const LOGO_HEIGHT = 50;

/**
 * The small page that shows an SVG logo: one picture, nothing else. Its policy allows no
 * script, no frame and no request but the picture itself.
 */
export function logoPage(address: string, name: string, background: string): string {
  const src = escapeHtml(address);
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">',
    '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src http: https:; style-src \'unsafe-inline\'">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    `<style>html,body{margin:0;padding:0;background:${escapeHtml(background)};overflow:hidden}img{display:block}</style>`,
    `</head><body><img src="${src}" alt="${escapeHtml(name)}" width="${LOGO_WIDTH}" height="${LOGO_HEIGHT}"></body></html>`,
  ].join('');
}
