import type { Settings } from './settings';

function loadWith(env: Record<string, string>): Settings {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let loaded: Settings | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per environment
      loaded = (require('./settings') as { settings: Settings }).settings;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('settings', () => {
  it('points every local default at the local stack', () => {
    const s = loadWith({});
    expect(s.backendUrl).toBe('http://127.0.0.1:54321');
    expect(s.identityProviderUrl).toBe('http://127.0.0.1:54321/idp');
  });

  it('moves every stack default with the backend URL alone', () => {
    const s = loadWith({ EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:54391/' });
    expect(s).toMatchObject({
      backendUrl: 'http://127.0.0.1:54391',
      identityProviderUrl: 'http://127.0.0.1:54391/idp',
      websiteUrl: 'http://127.0.0.1:54391/site',
      legalUrl: 'http://127.0.0.1:54391/site/docs',
      productServiceUrl: 'http://127.0.0.1:54391/products',
      gifServiceUrl: 'http://127.0.0.1:54391/gifs',
      avatarPlaceholderUrl: 'http://127.0.0.1:54391/site/avatar-placeholder.png',
      mapTileUrl: 'http://127.0.0.1:54391/tiles/{z}/{x}/{y}.png',
    });
  });

  it('keeps a setting given on its own', () => {
    const s = loadWith({
      EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:54391',
      EXPO_PUBLIC_LEGAL_URL: 'https://legal.example/docs/',
    });
    expect(s.legalUrl).toBe('https://legal.example/docs');
    expect(s.websiteUrl).toBe('http://127.0.0.1:54391/site');
  });
});
