import { createBuildConfig } from './config';

describe('build settings', () => {
  it('gives the interview player the public player API when the build names none', () => {
    const url = new URL(createBuildConfig().get('VIDEO_PLAYER_SCRIPT_URL') ?? '');
    expect(url.protocol).toBe('https:');
    // The same host as the embed frame the player's navigation filter lets through.
    expect(url.host).toBe('www.youtube.com');
  });
});
