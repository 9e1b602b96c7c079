/*
 * Runs one table of addresses through both URL checks, each row giving the two expected answers:
 * may it be opened, and is it a web address. Mail and phone addresses pass only the first. Script,
 * data, file, app-scheme and scheme-less addresses fail both, even when disguised by case, a
 * leading space or a control character.
 */
import { isOpenableUrl, isWebUrl } from './openableUrl';

describe('opener check', () => {
  // `%j` prints the address as JSON, so a tab or a NUL shows as an escape in the test's title.
  it.each([
    ['https://www.example.fr/page', true, true],
    ['HTTP://example.fr', true, true],
    ['  https://example.fr', true, true],
    ['mailto:contact@example.fr', true, false],
    ['tel:+33102030405', true, false],
    ['javascript:alert(document.cookie)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['\u0000javascript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['orlenza://alertsTab', false, false],
    ['//example.fr/page', false, false],
    ['www.example.fr', false, false],
    ['', false, false],
  ])('%j: openable %s, web %s', (url, openable, web) => {
    expect(isOpenableUrl(url)).toBe(openable);
    expect(isWebUrl(url)).toBe(web);
  });
});
