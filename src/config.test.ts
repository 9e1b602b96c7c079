/*
 * Checks which value a build setting resolves to and which domain name is cut from it. The default
 * cases hold only while the matching EXPO_PUBLIC_* variables are unset or empty, since those win
 * over the defaults.
 */
import { createBuildConfig, websiteDomain } from './config';

describe('build settings', () => {
  it('gives the interview player the public player API when the build names none', () => {
    const url = new URL(createBuildConfig().get('VIDEO_PLAYER_SCRIPT_URL') ?? '');
    expect(url.protocol).toBe('https:');
    // The same host as the embed frame the player's navigation filter lets through.
    expect(url.host).toBe('www.youtube.com');
  });

  it.each([
    ['the public site by default', {}, 'www.orlenza.fr'],
    [
      'the public site, not the stand-in page of a local stack',
      { WEBSITE_URL: 'http://127.0.0.1:41079/pages/site' },
      'www.orlenza.fr',
    ],
    [
      'the public site set for the build',
      { PUBLIC_SITE_URL: 'https://orlenza.example/fr' },
      'orlenza.example',
    ],
  ])('names %s', (_name, overrides, domain) => {
    expect(websiteDomain(createBuildConfig(overrides))).toBe(domain);
  });
});
