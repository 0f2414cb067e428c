/*
 * Checks how an origin is normalised and how the two API bases follow it. The origin is
 * module-level state in config, so every test changes it for the next one unless it is reset.
 */
import { adminApiBase, apiOrigin, memberApiBase, setApiOrigin } from './config';

describe('API bases', () => {
  afterEach(() => setApiOrigin(null));

  // The third row needs trimming before slash removal: trailing spaces would otherwise hide the
  // slashes from the end-anchored pattern.
  it.each<[string, string]>([
    ['https://api.gym.example', 'https://api.gym.example'],
    ['https://api.gym.example/', 'https://api.gym.example'],
    ['  http://127.0.0.1:9000//  ', 'http://127.0.0.1:9000'],
  ])('builds both bases from the origin %j', (origin, expected) => {
    setApiOrigin(origin);
    expect(apiOrigin()).toBe(expected);
    expect(memberApiBase()).toBe(`${expected}/api/member`);
    expect(adminApiBase()).toBe(`${expected}/api/admin`);
  });

  it('falls back to the local stand-in for an empty origin, and back to the build setting on null', () => {
    const built = apiOrigin();
    setApiOrigin('');
    expect(apiOrigin()).toBe('http://localhost:8787');
    setApiOrigin('https://other.example');
    setApiOrigin(null);
    expect(apiOrigin()).toBe(built);
  });
});
