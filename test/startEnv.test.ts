import { appBackendUrl, startEnv } from '../scripts/start-env';

describe('npm start settings', () => {
  test.each([
    ['nothing set: the defaults', {}, 8081, {}, {}],
    ['PORT moves the web server', { PORT: '8099' }, 8099, {}, {}],
    ['the stack moved: the app follows', { DEVSTACK_PORT: '54391' }, 8081, {}, { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:54391' }],
    ['the stack moved behind a public URL', { DEVSTACK_PORT: '54391', DEVSTACK_PUBLIC_URL: 'http://localhost:54391' }, 8081, {}, { EXPO_PUBLIC_BACKEND_URL: 'http://localhost:54391' }],
    ['a local backend URL: the stack follows', { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:54391' }, 8081, { DEVSTACK_PORT: '54391' }, {}],
    ['a hosted backend URL: the stack stays', { EXPO_PUBLIC_BACKEND_URL: 'https://api.pintra.test' }, 8081, {}, {}],
    ['both set: each as given', { DEVSTACK_PORT: '54391', EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:54391', PORT: '8090' }, 8090, {}, {}],
  ])('%s', (_, env, webPort, stackEnv, webEnv) => {
    expect(startEnv(env)).toEqual({ webPort, stackEnv, webEnv: { BROWSER: 'none', ...webEnv } });
  });

  test.each([
    [{ PORT: 'eighty' }, 'PORT must be a port number from 1 to 65535'],
    [{ DEVSTACK_PORT: '70000' }, 'DEVSTACK_PORT must be a port number from 1 to 65535'],
    [{ EXPO_PUBLIC_BACKEND_URL: 'not a url' }, 'EXPO_PUBLIC_BACKEND_URL is not a URL: not a url'],
    [{ DEVSTACK_PORT: '8081' }, 'the stack and the web server cannot share port 8081'],
    [{ EXPO_PUBLIC_BACKEND_URL: 'http://localhost:8085', PORT: '8085' }, 'the stack and the web server cannot share port 8085'],
  ])('refuses %j', (env, message) => {
    expect(() => startEnv(env)).toThrow(message);
  });

  test.each([
    ['nothing set: the default of the app', {}, null],
    ['the stack moved', { DEVSTACK_PORT: '54391' }, 'http://127.0.0.1:54391'],
    ['the stack moved behind a public URL', { DEVSTACK_PORT: '54391', DEVSTACK_PUBLIC_URL: 'http://localhost:54391' }, 'http://localhost:54391'],
    ['a backend URL set', { DEVSTACK_PORT: '54391', EXPO_PUBLIC_BACKEND_URL: 'https://api.pintra.test' }, 'https://api.pintra.test'],
  ])('the backend the app (and the seed) is given: %s', (_, env, url) => {
    expect(appBackendUrl(env)).toBe(url);
  });
});
