/*
 * Checks that text from the breach service stays plain data on its way to the logo: as one path
 * segment in the picture address, and as escaped text in the HTML page. Most inputs are built to
 * break out of their place.
 */
import { escapeHtml, logoAddress, logoExtension, logoPage } from './logo';

describe('the breach logo', () => {
  it.each([
    ['https://logos.example/Pixelune.svg', 'svg'],
    ['https://logos.example/a.b.c/Cuisinova.v2.png', 'png'],
    ['no-dot', ''],
  ])('takes the extension of %s after its last dot', (path, extension) => {
    expect(logoExtension(path)).toBe(extension);
  });

  it('keeps a hostile name and extension inside one path segment of the base', () => {
    const address = logoAddress(
      'http://stack/logos/',
      '"><script>x</script>/../../a?b#c',
      'svg" onload="x',
    );
    // The slashes of the name become %2F and its quotes %22, so "/../" climbs no folder and the
    // "?" and "#" start no query or fragment.
    expect(address.startsWith('http://stack/logos/')).toBe(true);
    expect(address.slice('http://stack/logos/'.length)).not.toMatch(/[/?#"<>' ]/);
  });

  it('builds a page where neither the address nor the name can add markup', () => {
    const page = logoPage(
      'http://stack/logos/a.svg?x="><script>1</script>',
      `Evil "name' <b>`,
      '#efefef',
    );
    // Only the page's own tags remain.
    const tags = page
      .match(/<[a-z!][^>]*>/gi)
      ?.map((tag) => /^<!?([a-z]+)/i.exec(tag)?.[1].toLowerCase());
    // The three meta tags are the charset, the content policy and the viewport; a tag slipped in
    // by the address or the name would lengthen this list.
    expect(tags).toEqual([
      'doctype',
      'html',
      'head',
      'meta',
      'meta',
      'meta',
      'style',
      'body',
      'img',
    ]);
    expect(page).not.toContain('<script');
    expect(page).toContain('alt="Evil &quot;name&#39; &lt;b&gt;"');
    expect(page).toContain(
      'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no',
    );
  });

  it('escapes every character that could end a text or an attribute', () => {
    expect(escapeHtml(`&<>"'\``)).toBe('&amp;&lt;&gt;&quot;&#39;&#96;');
  });
});
