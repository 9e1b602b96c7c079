/*
 * Runs one table of addresses through the three checks; each row lists the expected answers in the
 * order openable, web, link in the app.
 */
import { isOpenableUrl, isWebLink, isWebUrl } from './urls';

describe('opener check', () => {
  it.each([
    ['https://www.example.fr/page', true, true, true],
    ['HTTP://example.fr', true, true, false],
    ['  https://example.fr', true, true, false],
    ['mailto:contact@example.fr', true, false, false],
    ['tel:+33102030405', true, false, false],
    ['javascript:alert(document.cookie)', false, false, false],
    [' JavaScript:alert(1)', false, false, false],
    ['java\tscript:alert(1)', false, false, false],
    ['\u0000javascript:alert(1)', false, false, false],
    ['data:text/html,<script>alert(1)</script>', false, false, false],
    ['file:///etc/passwd', false, false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false, false],
    ['orlenza://alertsTab', false, false, false],
    ['//example.fr/page', false, false, false],
    ['www.example.fr', false, false, false],
    ['', false, false, false],
    ['http://example.fr', true, true, true],
    ['http:example.fr', true, true, true],
  ])('%j: openable %s, web %s, opened in the app as a link %s', (url, openable, web, link) => {
    expect(isOpenableUrl(url)).toBe(openable);
    expect(isWebUrl(url)).toBe(web);
    expect(isWebLink(url)).toBe(link);
  });
});
