/*
 * Sends the server input that is malformed, out of range or full of special characters, and checks
 * that it is refused with a 4xx status or handled as plain data, not answered with a server error.
 * The last two tests cover what contact messages keep and the security and CORS headers. One
 * seeded server and one seller token are shared, and the table of odd bodies logs that token out,
 * so what runs after it cannot count on an open session.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, before, after } from 'node:test';

import { call, form, login, startServer, type Server } from './helpers.ts';

let server: Server;
let token: string;
before(async () => {
  server = await startServer({ seedDresses: 12 });
  token = await login(server, 'seller@velora.test');
});
after(() => server.close());

/**
 * These strings mean something to SQL, LIKE patterns, file paths or HTML. The last is 30 emoji,
 * which are 60 UTF-16 units, so it stays under the 101 characters that the title check below
 * refuses. They serve as search titles, form values and path segments.
 */
const INJECTIONS = [
  "' OR 1=1 --",
  '"; DROP TABLE dresses; --',
  '%_%',
  '\\',
  '\u0000',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '😀'.repeat(30),
];

test('bad feed queries are refused with 422 naming the field, or simply match nothing', async () => {
  // Each row holds the query, the expected status and, for refusals, the field the answer must
  // name. Well-formed ids that do not exist and unknown keys are not errors, so those rows expect
  // 200.
  const cases: [Record<string, string>, number, string?][] = [
    [{ page: 'abc' }, 422, 'page'],
    [{ page: '0' }, 422, 'page'],
    [{ page: '-1' }, 422, 'page'],
    [{ page: '1e999' }, 422, 'page'],
    [{ page: '99999999999' }, 422, 'page'],
    [{ type: '2' }, 422, 'type'],
    [{ type: 'sale' }, 422, 'type'],
    [{ color_id: 'red' }, 422, 'color_id'],
    [{ from_price: 'cheap' }, 422, 'from_price'],
    [{ to_price: '-5' }, 422, 'to_price'],
    [{ from_price: '1e400' }, 422, 'from_price'],
    [{ seller_type: 'x' }, 422, 'seller_type'],
    [{ from_weight: 'NaN' }, 422, 'from_weight'],
    [{ 'value[abc]': '1' }, 422, 'value[abc]'],
    [{ 'value[1]': 'abc' }, 422, 'value[1]'],
    [{ title: 'x'.repeat(101) }, 422, 'title'],
    [{ color_id: '999999' }, 200],
    [{ 'value[999]': '1' }, 200],
    [{ unknown_key: 'x' }, 200],
    ...INJECTIONS.map((title): [Record<string, string>, number] => [{ title }, 200]),
  ];
  for (const [query, status, field] of cases) {
    // The case is spread last, so its own page or title replaces the default one.
    const r = await call(server, 'posts', { query: { title: '', page: '1', ...query } });
    assert.equal(r.status, status, JSON.stringify(query));
    if (field) assert.equal(r.body.field, field, JSON.stringify(query));
    // Seeded dresses exist, so an empty list shows that the text was really searched for. Taken as
    // a LIKE pattern, '%_%' would match every title of at least one character and this would fail.
    if (status === 200 && query.title) assert.deepEqual(r.body.posts.data, [], JSON.stringify(query));
  }
  // Built by hand because the query object of the other cases cannot hold the same key twice.
  const repeated = await fetch(`${server.api}posts?title=a&title=b&page=1&page=2`);
  assert.equal(repeated.status, 200);
});

test('malformed and odd bodies never answer 5xx', async () => {
  // Sends the body as it stands under the content type given, so the two can disagree. The path is
  // resolved against the API address, and the token goes along even to endpoints that need none.
  const raw = (path: string, body: BodyInit, contentType: string, method = 'POST') =>
    fetch(new URL(path, server.api), {
      method,
      headers: { 'content-type': contentType, authorization: `Bearer ${token}` },
      body,
    });
  // The requests are functions, so each is sent only when the loop reaches it. Order matters:
  // logout ends the session of the shared token and must stay behind the rows for posting and
  // profile updates, which would otherwise be refused for the session and not for their body.
  const cases: [string, () => Promise<Response>, number][] = [
    ['broken JSON', () => raw('login', '{"email": ', 'application/json'), 422],
    ['JSON array', () => raw('login', '[1,2]', 'application/json'), 422],
    ['JSON string', () => raw('login', '"x"', 'application/json'), 422],
    ['JSON null', () => raw('login', 'null', 'application/json'), 422],
    ['JSON wrong types', () => raw('login', JSON.stringify({ email: 5, password: ['x'] }), 'application/json'), 422],
    [
      'JSON object as field',
      () => raw('register', JSON.stringify({ name: { a: 1 }, email: 'a@b.co' }), 'application/json'),
      422,
    ],
    ['__proto__ field', () => raw('login', '{"__proto__": {"x": 1}, "email": "a@b.co"}', 'application/json'), 422],
    ['plain text', () => raw('login', 'email=x', 'text/plain'), 422],
    ['unknown content type', () => raw('login', 'x', 'application/xml'), 415],
    [
      'JSON over 1 MB',
      () => raw('contact', JSON.stringify({ message: 'x'.repeat(1_100_000) }), 'application/json'),
      413,
    ],
    ['multipart without boundary', () => raw('login', '--x\r\n', 'multipart/form-data'), 422],
    [
      'multipart truncated',
      () =>
        raw(
          'login',
          '--b\r\nContent-Disposition: form-data; name="email"\r\n\r\nabc',
          'multipart/form-data; boundary=b',
        ),
      422,
    ],
    ['multipart garbage', () => raw('posts/store', '\u0000\u0001garbage', 'multipart/form-data; boundary=zz'), 422],
    [
      'multipart bad header',
      () => raw('contact', '--b\r\nNonsense\r\n\r\nx\r\n--b--\r\n', 'multipart/form-data; boundary=b'),
      422,
    ],
    [
      'multipart constructor field',
      () =>
        raw(
          'contact',
          '--b\r\nContent-Disposition: form-data; name="constructor"\r\n\r\nx\r\n--b--\r\n',
          'multipart/form-data; boundary=b',
        ),
      422,
    ],
    [
      'urlencoded sign-in',
      () => raw('login', 'email=seller%40velora.test&password=demo-pass-123', 'application/x-www-form-urlencoded'),
      200,
    ],
    [
      'update with wrong types',
      () => raw('user_update', JSON.stringify({ name: [], email: true, phone: null }), 'application/json', 'PUT'),
      422,
    ],
    [
      'password change with numbers',
      () =>
        raw('user_update/password', JSON.stringify({ old_password: 1, new_password: 2 }), 'application/json', 'PUT'),
      422,
    ],
    ['logout with an empty JSON body', () => raw('logout', '', 'application/json'), 200],
  ];
  for (const [name, send, status] of cases) {
    const res = await send();
    // Parsing comes before the status check, so an answer that is not JSON fails the test as well,
    // and the parsed body can be shown in the failure message.
    const body = await res.json();
    assert.equal(res.status, status, `${name}: ${JSON.stringify(body)}`);
    if (status !== 200) assert.equal(typeof body.msg, 'string', name);
  }
  // Eight values on five paths make 40 form posts, each with the same value in every field, so
  // that whichever fields a path reads are covered.
  for (const value of INJECTIONS) {
    for (const path of ['login', 'register', 'reset/password', 'contact', 'verify/reset/password/change']) {
      const r = await call(server, path, {
        form: form({ email: value, password: value, name: value, verify_token: value, message: value }),
      });
      // A range instead of one status, so that a refusal for too many tries counts as well as one
      // for the value itself.
      assert.ok(r.status < 500 && r.status >= 400, `${path} ${JSON.stringify(value)} → ${r.status}`);
    }
    // Encoding keeps the value in one path segment: '../../etc/passwd' is sent as
    // '..%2F..%2Fetc%2Fpasswd'. Unencoded, fetch would resolve the dots and ask for another path.
    const r = await call(server, `post/${encodeURIComponent(value)}`);
    assert.equal(r.status, 404);
  }
});

test('contact: stored with whether an Authorization header came; refusals name the field', async () => {
  const fields = { name: 'Salma', email: 'salma@example.com', phone: '01000000000', message: 'Hello there' };
  const r = await call(server, 'contact', { form: form(fields), lang: 'ar' });
  assert.equal(r.status, 200);
  // The range is the Arabic block of Unicode, so this checks that the answer follows the language
  // asked for.
  assert.match(r.body.msg, /[\u0600-\u06FF]/);
  // The shared token was logged out by the test before, yet the message is stored with the flag
  // set: it records that the header came, not that a session is open.
  await call(server, 'contact', { form: form(fields), token });
  const stored = await server.app.store.contactMessages();
  // Only the last two messages are compared, so others stored earlier do not matter.
  assert.deepEqual(
    stored.slice(-2).map((m) => [m.name, m.message, m.authorizationSent]),
    [
      ['Salma', 'Hello there', false],
      ['Salma', 'Hello there', true],
    ],
  );
  for (const field of ['name', 'email', 'phone', 'message']) {
    // One field is emptied at a time while the rest stay valid, so the refusal can only be about
    // that field.
    const bad = await call(server, 'contact', { form: form({ ...fields, [field]: '' }) });
    assert.deepEqual([bad.status, bad.body.field], [422, field]);
  }
});

test('security headers on answers, pages and pictures; CORS only for loopback origins', async () => {
  const web = mkdtempSync(join(tmpdir(), 'velora-web-'));
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>Velora</title>');
  // A second server that serves a web folder with a policy of its own; the shared one has neither,
  // and both set-ups are compared below.
  const withWeb = await startServer({ seedDresses: 1, webDir: web, csp: "default-src 'self' 'unsafe-eval'" });
  try {
    const urls = [
      `${server.api}colors`,
      `${server.api}nope`,
      `${server.base}/media/seed/slide-1.png`,
      `${withWeb.base}/`,
      `${withWeb.base}/dress/12`,
    ];
    // The list mixes a good API answer, an API miss, a picture and two pages, because the headers
    // must not depend on which part of the server answers.
    for (const url of urls) {
      const res = await fetch(url);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', url);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer', url);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', url);
      assert.ok(res.headers.get('content-security-policy')?.includes("default-src 'self'"), url);
    }
    assert.match(
      (await fetch(`${server.api}colors`)).headers.get('content-security-policy')!,
      /frame-ancestors 'none'/,
    );
    // Compared as a whole, unlike the check in the loop: for pages the configured policy is sent
    // exactly as given.
    assert.equal(
      (await fetch(`${withWeb.base}/`)).headers.get('content-security-policy'),
      "default-src 'self' 'unsafe-eval'",
    );
    // The folder holds nothing but index.html, so the deeper paths show that any page address gets
    // that file and a reload inside the app works.
    for (const path of ['/', '/dress/12', '/profile/edit']) {
      const res = await fetch(withWeb.base + path);
      assert.deepEqual([res.status, await res.text()], [200, '<!doctype html><title>Velora</title>'], path);
    }
    // The fallback to index.html must stop at the API: a client that expects JSON would otherwise
    // get a page with status 200.
    const apiMiss = await fetch(`${withWeb.base}/api/nope`);
    assert.deepEqual([apiMiss.status, (await apiMiss.json()).status], [404, false]);
    // Without a web folder the root still answers 200, with a text that names the build command.
    const noWeb = await fetch(`${server.base}/`);
    assert.equal(noWeb.status, 200);
    assert.match(await noWeb.text(), /npm run build:web/);

    // The preflight a browser sends before a cross-origin request with a custom header. If
    // localization were not among the allowed headers, the browser would block the real request.
    const pre = await fetch(`${server.api}posts`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /localization/);
    // Node's fetch lets a caller set Origin and does not enforce CORS, so the missing header can
    // be read here; a browser would withhold the answer from the page.
    const foreign = await fetch(`${server.api}posts`, { headers: { origin: 'https://evil.example' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  } finally {
    // The after hook knows only the shared server, so this one has to be closed here, even when an
    // assertion fails.
    await withWeb.close();
    rmSync(web, { recursive: true, force: true });
  }
});
