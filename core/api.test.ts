/*
 * Checks the API client over real HTTP, first against the app's own test service and then against
 * small servers whose answers the tests choose. The second kind records each request, so the tests
 * can look at headers and body as they went over the wire. The client keeps its base address and
 * token in module state, so every group that makes service calls sets its own base first and
 * tokens are reset between tests where they matter. Calls expected to fail go through failure,
 * which hands back the ApiError for inspection.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startService, type RunningService } from '../service/server';
import { api, ApiError, configureApiBase, errorMessage, fileUrl, setApiToken, uploadName, uploadType, API_URL } from './api';

// A tiny server that answers whatever a test needs and records what it got.
function fixedServer(handler: http.RequestListener) {
  // Port 0 lets the system choose a free port, which is known only once the server listens, so the
  // promise resolves inside the listen callback.
  const server = http.createServer(handler);
  return new Promise<{ url: string; close: () => Promise<void> }>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((r) => {
            // Open keep-alive connections would hold back the close callback, so they are cut
            // first.
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

/**
 * Returns the ApiError a call failed with. Another kind of error is thrown on unchanged, and a
 * call that succeeds fails the test instead of passing unnoticed.
 */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ApiError) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('api client against the stand-in', () => {
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startService({ port: 0 });
    // The trailing slash is deliberate: the first test expects it to be gone from API_URL.
    configureApiBase(`${svc.url}/api/`);
  });
  afterAll(async () => {
    // The token lives in the client module, so it is cleared before the next group runs.
    setApiToken(null);
    await svc.close();
  });

  it('drops one trailing slash from the base', () => {
    expect(API_URL).toBe(`${svc.url}/api`);
  });

  it('answers the health check without credentials', async () => {
    setApiToken(null);
    await expect(api.get('/health')).resolves.toBeDefined();
  });

  it('fails a 404 with the service text', async () => {
    // The service's error text becomes the message, so the generic "Request failed" wording must
    // not appear here.
    const e = await failure(api.get('/no/such/path'));
    expect(e.status).toBe(404);
    expect(e.message).toBe('Not found');
  });

  it('signs in and carries the bearer token', async () => {
    const res = await api.post<{ token: string }>('/auth/login', { email: 'dana@zelvo.test', password: 'diner123' });
    setApiToken(res.token);
    const me = await api.get<{ user: { email: string } }>('/auth/me');
    expect(me.user.email).toBe('dana@zelvo.test');
    // A per-call token overrides the held one.
    const refused = await failure(api.get('/auth/me', { token: null }));
    // The held token is still valid, so a 401 shows that null left the Authorization header out.
    expect(refused.status).toBe(401);
  });
});

describe('api client wire rules', () => {
  let seen: { method?: string; headers: http.IncomingHttpHeaders; body: string }[] = [];
  // Read when a request has arrived, so a test must set it before making its call.
  let reply: (res: http.ServerResponse) => void = (res) => res.end();
  let srv: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    srv = await fixedServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded once the whole body is in and before the reply goes out, so seen[0] is ready as
        // soon as the client's promise settles.
        seen.push({ method: req.method, headers: req.headers, body });
        reply(res);
      });
    });
    configureApiBase(`${srv.url}/api`);
  });
  beforeEach(() => {
    seen = [];
    setApiToken(null);
  });
  afterAll(() => srv.close());

  it('posts "{}" with the JSON type when no body is given', async () => {
    reply = (res) => res.end();
    await api.post('/x');
    expect(seen[0].body).toBe('{}');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('gives nothing for a 204 and sends the token when held', async () => {
    setApiToken('tok-1');
    reply = (res) => {
      res.statusCode = 204;
      res.end();
    };
    await expect(api.del('/x')).resolves.toBeUndefined();
    expect(seen[0].headers.authorization).toBe('Bearer tok-1');
    // A DELETE carries no body, so no JSON content type may be declared for it.
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  // An empty error text is kept as it is, while null counts as absent and gives the status
  // wording. Values that are not strings are turned into text: the object becomes its JSON and 42
  // becomes "42".
  it.each([
    ['an HTML error page', 500, 'text/html', '<html>oops</html>', 'Request failed (500)'],
    ['an empty error text', 400, 'application/json', '{"error":""}', ''],
    ['a null error', 409, 'application/json', '{"error":null}', 'Request failed (409)'],
    ['an error that is not text', 422, 'application/json', '{"error":{"field":"email"}}', '{"field":"email"}'],
    ['a numeric error', 400, 'application/json', '{"error":42}', '42'],
  ])('fails %s with its text', async (_label, status, type, body, message) => {
    reply = (res) => {
      res.statusCode = status;
      res.setHeader('Content-Type', type);
      res.end(body);
    };
    const e = await failure(api.get('/x'));
    expect(e.status).toBe(status);
    expect(e.message).toBe(message);
  });

  it('reads text answers and their error texts', async () => {
    reply = (res) => res.end('a,b\n1,2');
    await expect(api.text('/csv')).resolves.toBe('a,b\n1,2');
    // A text call must not ask for JSON, though the error answer below is still read as JSON for
    // its message.
    expect(seen[0].headers.accept).not.toBe('application/json');
    reply = (res) => {
      res.statusCode = 403;
      res.end('{"error":"Owners only"}');
    };
    await expect(api.text('/csv')).rejects.toMatchObject({ status: 403, message: 'Owners only' });
  });

  it('sends multipart files first, then the fields', async () => {
    reply = (res) => res.end('{"ok":true}');
    // A browser-style address whose last segment names a PNG.
    const file = 'data:,bytes/shot.png';
    await expect(api.uploadImages('/up', [{ uri: file, field: 'cover' }], { name: 'Cafe' })).resolves.toEqual({ ok: true });
    const { headers, body } = seen[0];
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Compares positions in the raw body, since the order of the parts is what the service
    // receives.
    expect(body.indexOf('name="cover"')).toBeLessThan(body.indexOf('name="name"'));
    expect(body).toContain('filename="shot.png"');
    expect(body).toContain('Content-Type: image/png');
  });
});

describe('api client without an answer', () => {
  it('fails with status 0 and names the base', async () => {
    const srv = await fixedServer(() => {});
    const base = `${srv.url}/api`;
    // Closing the server first leaves an address where nothing listens, so the connection itself
    // fails and no HTTP status exists.
    await srv.close();
    configureApiBase(base);
    const e = await failure(api.get('/health'));
    expect(e.status).toBe(0);
    expect(e.message.startsWith(`Can't reach the server at ${base}`)).toBe(true);
    // The reason in brackets varies with the platform, so the test asks only that it is not empty.
    expect(e.message).toMatch(/ \(.+\)$/);
  });
});

describe('wire helpers', () => {
  // The name keeps its case while the type ignores it. A trailing slash leaves no last segment, so
  // the default name is used, and an unknown or absent extension counts as JPEG.
  it.each([
    ['upper-case PNG', 'file:///a/b/photo.PNG', 'photo.PNG', 'image/png'],
    ['webp', 'file:///x.webp', 'x.webp', 'image/webp'],
    ['trailing slash', 'file:///a/b/', 'photo.jpg', 'image/jpeg'],
    ['no extension', 'file:///a/picture', 'picture', 'image/jpeg'],
  ])('%s', (_label, uri, name, type) => {
    expect(uploadName(uri)).toBe(name);
    expect(uploadType(uploadName(uri))).toBe(type);
  });

  it('builds file addresses and error texts', () => {
    configureApiBase('https://svc.example/api');
    // An empty path gives undefined rather than the bare base, so a missing picture does not turn
    // into a request for the API root.
    expect(fileUrl('')).toBeUndefined();
    expect(fileUrl(undefined)).toBeUndefined();
    expect(fileUrl('/files/a.jpg')).toBe('https://svc.example/api/files/a.jpg');
    expect(errorMessage(new Error('boom'))).toBe('boom');
    // A thrown string is not an Error, so its text is not shown.
    expect(errorMessage('nope')).toBe('Something went wrong');
    expect(errorMessage(undefined)).toBe('Something went wrong');
  });
});
