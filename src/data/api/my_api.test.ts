/**
 * @jest-environment ./jest.node-env.js
 */
// The client on Node's fetch against a real HTTP server on loopback, also in the phone projects. Node has no
// XMLHttpRequest, so uploads go out as a counted stream there; browsers and phones use XMLHttpRequest for them.
import http from 'node:http';
import { type Socket, type AddressInfo } from 'node:net';

import { initLocalization, setLocale } from '@/core/i18n/i18n';
import { session } from '@/core/session';
import { asMap } from '@/domain/models/json';
import { postsPath } from '@/domain/repositry/home_repo/catalogue_requests';
import { useNodeFetch } from '@/test/node_fetch';

import { EARLY_GLOBAL, EARLY_PATHS, type EarlyAnswer } from './early_answers';
import {
  ApiError,
  DioHelper,
  type ApiResponse,
  type ClientEffects,
  type DioHelperOptions,
  type FilePart,
} from './my_api';
import * as network from './network_watch';
import { reachability } from './reachability';

// The screens' side of the client, recorded: overlay shows, toasts, the session wipe and the sign-in screen.
const loading = { shown: false, shows: 0 };
const toast = jest.fn<void, [string]>();
/**
 * Plays the stored-session wipe by clearing the token in memory, which the 401 cases read as being
 * signed out.
 */
const resetSession = jest.fn(async () => {
  session.token = '';
});
const openSignIn = jest.fn();
const effects: ClientEffects = {
  showLoading() {
    // Counts the changes from hidden to shown, so a second show while the overlay is up adds
    // nothing and one request is expected to count 1.
    if (!loading.shown) loading.shows += 1;
    loading.shown = true;
  },
  dismissLoading() {
    loading.shown = false;
  },
  toast,
  resetSession,
  openSignIn,
};
/**
 * The recorded effects come first, so options that bring their own effects would replace them.
 */
const client = (options: DioHelperOptions) => new DioHelper({ effects, ...options });

/** The server side's view of a multipart body (node's FormData, not the app's). */
type ParsedForm = { keys(): IterableIterator<string>; get(k: string): unknown; getAll(k: string): unknown[] };
/**
 * One request as the server received it. `overlay` is sampled when the whole body has arrived,
 * while the client still waits for its answer; that works because client and server share this
 * process.
 */
type Seen = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  rawHeaders: string[];
  body: Buffer;
  overlay: boolean;
};
let seen: Seen[] = [];
let server: http.Server;
let base: string;
/**
 * Open connections are remembered because the server's close waits for them, and a path such as
 * "hang" leaves its connection without an answer.
 */
const sockets = new Set<Socket>();

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Chooses the answer by the bare path: "/api/posts?page=2" becomes "posts", and a path without a
 * case of its own gets 200 with {ok: true}. A request enters `seen` once its body is complete.
 * "slow_upload" branches off before that, since it has to read the body at its own pace, so it is
 * not recorded.
 */
function handle(req: http.IncomingMessage, res: http.ServerResponse) {
  const path = (req.url ?? '').replace(/^\/api\//, '').replace(/\?.*$/, '');
  if (path === 'slow_upload') return slowUpload(req, res);
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    seen.push({
      method: req.method!,
      url: req.url!,
      headers: req.headers,
      rawHeaders: req.rawHeaders,
      body: Buffer.concat(chunks),
      overlay: loading.shown,
    });
    switch (path) {
      case 'fail500':
        return json(res, 500, { message: 'Server exploded' });
      case 'notjson':
        res.writeHead(502, { 'content-type': 'text/html' });
        return res.end('<html>bad gateway</html>');
      case 'garbled':
        res.writeHead(200, { 'content-type': 'application/json' });
        // JSON cut off inside a string, under a 200: decoding leaves it as text, and the exchange
        // reports non-blank text as a bad response despite the status.
        return res.end('{"user": {"id": 1, "tok');
      case 'expired':
        // Carries both fields with different texts, so the toast shows which one wins.
        return json(res, 401, { msg: 'Session expired', message: 'ignored' });
      case 'expired_nomsg':
        return json(res, 401, { message: 'Unauthenticated.' });
      case 'hang':
        // The request is already in `seen`, so a test can tell that it arrived although no answer
        // follows.
        return; // never answers
      case 'reals':
        res.writeHead(200, { 'content-type': 'application/json' });
        // Written by hand, because JSON.stringify would turn 450.0 into 450 and the case would no
        // longer test a zero fraction.
        return res.end('{"price": 450.0, "offer": 12.50, "ids": [1, 2.0]}');
      case 'no_content':
        res.writeHead(204);
        return res.end();
      case 'blank':
        res.writeHead(200, { 'content-type': 'application/json' });
        return res.end('');
      case 'login':
        return json(res, 200, { msg: 'Welcome', user: { id: 1, name: 'Mona', token: 'tok-abc-987' } });
      case 'user_update/password':
        return json(res, 200, { msg: 'Updated', user: { id: 1, token: 'tok-abc-987', password: null } });
      default:
        return json(res, 200, { ok: true });
    }
  });
}

/** Reads the upload slowly while keeping the answer trickling, so the whole exchange outlasts the stall limit. */
function slowUpload(req: http.IncomingMessage, res: http.ServerResponse) {
  // The status goes out before the body is read, so the answer is under way while the upload still
  // runs.
  res.writeHead(200, { 'content-type': 'application/json' });
  // Blanks before a JSON value are ignored by JSON.parse, so the trickle keeps the connection
  // active without spoiling the final object.
  const tick = setInterval(() => res.write(' '), 50);
  // Also ends the trickle when the client leaves before the upload is complete; otherwise the
  // interval would go on after the test.
  res.on('close', () => clearInterval(tick));
  let received = 0;
  req.on('data', (c: Buffer) => {
    // Each chunk costs a pause of 15 ms. With chunks of 64 KB, 6,000,000 bytes need about 92 of
    // them, some 1.4 s in all, twice the 700 ms limit the upload test sets.
    received += c.length;
    req.pause();
    setTimeout(() => req.resume(), 15);
  });
  req.on('end', () => {
    clearInterval(tick);
    res.end(JSON.stringify({ received }));
  });
}

/**
 * Lets five turns of the event loop pass, so that work still running when a request's promise
 * settles, such as the sign-out after a 401, is done before the assertions.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

let logLines: string[] = [];
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  useNodeFetch();
  await initLocalization();
  server = http.createServer(handle);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 has the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});

afterAll(async () => {
  // Connections go first: closing the server waits for the open ones, and an unanswered request
  // would hold it up.
  for (const s of sockets) s.destroy();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  // Set before each test because the release-build case turns it off, and the log assertions of
  // the others need it on.
  (global as { __DEV__?: boolean }).__DEV__ = true;
  seen = [];
  logLines = [];
  // Keeps the output quiet and stores each call as one line, its arguments joined by blanks, so
  // tests can compare whole lines.
  logSpy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
  toast.mockClear();
  resetSession.mockClear();
  openSignIn.mockClear();
  loading.shown = false;
  loading.shows = 0;
  session.lang = 'en';
  session.token = 'stored-token';
  // Built for its side effect: the time limit and base address are static on DioHelper, and tests
  // lower the limit to as little as 200 ms. This brings back 30 s before each test.
  client({ baseUrl: base, timeoutMs: 30_000 });
});

afterEach(() => logSpy.mockRestore());

/**
 * Passes no time limit, so one that a test has just put into DioHelper.timeoutMs stays in force
 * for the new client.
 */
const dio = () => client({ baseUrl: base });

// The rows give the call, the expected authorization and the expected content type. An empty token
// differs by method: getData sends no authorization at all, while postData, putData and deleteData
// send the bearer scheme with nothing after it.
describe('headers per token rule', () => {
  const json = /^application\/json$/;
  const form = /^multipart\/form-data; boundary=/;
  // A request without a body has no content type (as the browsers' and phones' own clients send it).
  const cases: [string, (d: DioHelper) => Promise<ApiResponse | undefined>, string | undefined, RegExp | undefined][] =
    [
      ['getData without token', (d) => d.getData('echo'), undefined, undefined],
      ['getData with empty token', (d) => d.getData('echo', { token: '' }), undefined, undefined],
      ['getData with token', (d) => d.getData('echo', { token: 'abc' }), 'Bearer abc', undefined],
      ['postData without token', (d) => d.postData('echo', { body: { a: 1 } }), undefined, json],
      ['postData with empty token', (d) => d.postData('echo', { body: { a: 1 }, token: '' }), 'Bearer', json],
      ['postData with token', (d) => d.postData('echo', { token: 'abc' }), 'Bearer abc', undefined],
      ['postData form without token', (d) => d.postData('echo', { isForm: true, body: { a: 1 } }), undefined, form],
      ['postData form with token', (d) => d.postData('echo', { isForm: true, token: 'abc' }), 'Bearer abc', form],
      [
        'postData form with a file',
        (d) => d.postData('echo', { isForm: true, token: 'abc', body: { 'images[]': [new Blob(['x'])] } }),
        'Bearer abc',
        form,
      ],
      ['putData with empty token', (d) => d.putData({ a: 1 }, '', 'user_update'), 'Bearer', json],
      ['putData with token', (d) => d.putData({ a: 1 }, 'abc', 'user_update'), 'Bearer abc', json],
      ['deleteData with empty token', (d) => d.deleteData(''), 'Bearer', undefined],
      ['deleteData with token', (d) => d.deleteData('abc'), 'Bearer abc', undefined],
    ];
  test.each(cases)('%s', async (_name, call, authorization, contentType) => {
    // Differs from the "en" set before each test, so the localization header has to follow the
    // session.
    session.lang = 'ar';
    const result = await call(dio());
    expect(result).toEqual({ status: 200, data: { ok: true } });
    const [req] = seen;
    // An empty bearer value reaches the server as "Bearer" (trailing blanks are not part of a header value).
    expect(req.headers.authorization).toBe(authorization);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.localization).toBe('ar');
    if (contentType) expect(req.headers['content-type']).toMatch(contentType);
    else expect(req.headers['content-type']).toBeUndefined();
    // in the service's order (a form's content type, with its boundary, is the platform's to place)
    const ours = ['content-type', 'accept', 'authorization', 'localization'].filter(
      (n) => n !== 'content-type' || contentType !== form,
    );
    // Node lists raw headers as name, value, name, value in the order received, so the even
    // positions are the names.
    const names = req.rawHeaders.filter((_v, i) => i % 2 === 0).map((n) => n.toLowerCase());
    // Both sides are narrowed to the headers present, so this checks order alone: without a token
    // the expected list is just accept and localization. Presence was checked above.
    expect(names.filter((n) => ours.includes(n))).toEqual(ours.filter((n) => names.includes(n)));
  });

  test('methods and addresses, and nothing of one request carries over to the next', async () => {
    const d = dio();
    await d.getData('posts', { token: 'abc' });
    await d.getData('posts');
    await d.putData({ name: 'x' }, 't', 'user_update');
    await d.deleteData('t');
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/posts',
      'GET /api/posts',
      'PUT /api/user_update',
      'DELETE /api/user_delete',
    ]);
    // The same client sent a token one request earlier; a header kept between calls would show up
    // here.
    expect(seen[1].headers.authorization).toBeUndefined();
    expect(JSON.parse(seen[2].body.toString())).toEqual({ name: 'x' });
    expect(seen[3].body.length).toBe(0);
  });
});

describe('encoding', () => {
  test('query: percent-encoded keys and values, lists repeat their key, absent values left out', async () => {
    await dio().getData('posts', {
      query: { title: 'red dress', page: 2, 'value[3]': 7, min_price: '0.0', sizes: ['S', 'M'], skip: undefined },
    });
    // A blank travels as %20 and the brackets of value[3] as %5B and %5D. The price keeps its
    // "0.0" because it is passed as a string; as a number it would become 0.
    expect(seen[0].url).toBe('/api/posts?title=red%20dress&page=2&value%5B3%5D=7&min_price=0.0&sizes=S&sizes=M');
  });

  test('multipart: repeated "images[]" file parts, bracket keys, text forms and empty parts', async () => {
    // Carries a Blob in `file`, because Node's FormData cannot read a `uri` and would turn the
    // phone's {uri, name, type} object into plain text.
    const photo = (name: string, text: string): FilePart => ({
      uri: `file:///photos/${name}`,
      name,
      type: 'image/jpeg',
      file: new Blob([text], { type: 'image/jpeg' }),
    });
    const result = await dio().postData('posts/store', {
      isForm: true,
      token: 'abc',
      body: {
        title_en: 'Gown',
        price: 450,
        'images[]': [photo('a.jpg', 'AAA'), photo('b.jpg', 'BBBB')],
        'value[3]': '7',
        offer: undefined,
        category_id: null,
      },
    });
    expect(result?.status).toBe(200);
    // Reads the raw bytes back with the platform's own multipart parser. It needs the content type
    // exactly as sent, since the boundary that separates the parts is named there.
    const form = (await new Response(new Uint8Array(seen[0].body), {
      headers: { 'content-type': String(seen[0].headers['content-type']) },
    }).formData()) as unknown as ParsedForm;
    // The undefined offer and the null category still have parts: a form sends them empty, where a
    // query leaves an undefined value out.
    expect([...form.keys()]).toEqual(['title_en', 'price', 'images[]', 'images[]', 'value[3]', 'offer', 'category_id']);
    const images = form.getAll('images[]') as File[];
    expect(images.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(await Promise.all(images.map((f) => f.text()))).toEqual(['AAA', 'BBBB']);
    expect(images[0].type).toBe('image/jpeg');
    expect([form.get('title_en'), form.get('price'), form.get('value[3]')]).toEqual(['Gown', '450', '7']);
    expect([form.get('offer'), form.get('category_id')]).toEqual(['', '']);
  });

  test('an absent form body sends an empty form, an absent JSON body no body', async () => {
    await dio().postData('logout', { token: 'abc' });
    await dio().postData('contact', { isForm: true });
    expect(seen[0].body.length).toBe(0);
    // A form without fields is still multipart, so the header with its boundary is expected even
    // though no part was given.
    expect(seen[1].headers['content-type']).toMatch(/^multipart\/form-data/);
  });
});

describe('loading overlay', () => {
  // The last column says whether the overlay is up while the request is on its way. getData stays
  // quiet unless asked, whereas the other methods show it unless postData is told not to.
  test.each<[string, (d: DioHelper) => Promise<unknown>, boolean]>([
    ['getData without loading', (d) => d.getData('echo'), false],
    ['getData with loading', (d) => d.getData('echo', { loading: true }), true],
    ['postData', (d) => d.postData('echo'), true],
    ['postData without loading', (d) => d.postData('echo', { loading: false }), false],
    ['postData without loading failing', (d) => d.postData('fail500', { loading: false }), false],
    ['putData', (d) => d.putData({}, 't', 'echo'), true],
    ['deleteData', (d) => d.deleteData('t'), true],
    ['postData failing', (d) => d.postData('fail500'), true],
    ['getData with loading failing', (d) => d.getData('fail500', { loading: true }), true],
  ])('%s', async (_name, call, shown) => {
    await call(dio());
    expect(seen[0].overlay).toBe(shown);
    // One show per request at most, and the check after it wants the overlay gone whether the
    // request succeeded or failed.
    expect(loading.shows).toBe(shown ? 1 : 0);
    expect(loading.shown).toBe(false);
  });
});

describe('errors by category', () => {
  const lines = {
    bad: ['case 2', 'Server reachable. Error in resposne', 'hello im errroe'],
    timeout: ['case 1', 'Server is not reachable. Please verify your internet connection and try again'],
    network: ['Network error', 'case 3'],
  };
  // The columns are the path, the toasts in order, the log lines, and whether the user is signed
  // out. A 401 with "msg" is expected to show that text twice, while a 401 with just "message"
  // shows it once.
  test.each<[string, string, string[], string[], boolean]>([
    ['500 with only "message"', 'fail500', ['Server exploded'], lines.bad, false],
    ['a body that is not JSON', 'notjson', ['Cannot reach the server'], lines.bad, false],
    ['a 200 whose body is cut off', 'garbled', ['Cannot reach the server'], lines.bad, false],
    ['401 with "msg"', 'expired', ['Session expired', 'Session expired'], lines.bad, true],
    ['401 without "msg"', 'expired_nomsg', ['Unauthenticated.'], lines.bad, true],
  ])('%s', async (_name, path, toasts, logged, signsOut) => {
    const result = await dio().postData(path, { token: 'abc' });
    // The sign-out may still be running when the call returns, so its effects are checked a few
    // turns later.
    await flush();
    expect(result).toBeUndefined();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // arrayContaining ignores order and extra lines: each listed line must appear, but other log
    // output may stand between them.
    expect(logLines).toEqual(expect.arrayContaining(['---------------autherrr', ...logged]));
    expect(loading.shown).toBe(false);
    if (signsOut) {
      expect(session.token).toBe('');
      expect(resetSession).toHaveBeenCalledTimes(1);
      expect(openSignIn).toHaveBeenCalledTimes(1);
      // The stack is cleared only once the session is gone.
      expect(resetSession.mock.invocationCallOrder[0]).toBeLessThan(openSignIn.mock.invocationCallOrder[0]);
    } else {
      expect(session.token).toBe('stored-token');
      expect(resetSession).not.toHaveBeenCalled();
      expect(openSignIn).not.toHaveBeenCalled();
    }
  });

  test('a 401 whose session wipe fails still signs out in memory and opens sign-in', async () => {
    // Replaces the mock's body for one call, so the token is not cleared there; the empty token
    // checked below has to come from the client itself.
    resetSession.mockRejectedValueOnce(new Error('store unavailable'));
    await dio().getData('expired', { token: 'abc' });
    await flush();
    expect(session.token).toBe('');
    expect(openSignIn).toHaveBeenCalledTimes(1);
  });

  test('a client built without effects reports nothing and stays signed in', async () => {
    // Built directly, because the `client` helper would add the recorded effects. The token has to
    // survive although the answer is a 401.
    expect(await new DioHelper({ baseUrl: base }).getData('expired')).toBeUndefined();
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(session.token).toBe('stored-token');
  });

  test('a server that never answers: timeout', async () => {
    // A plain GET has a limit on the whole exchange, so 200 ms end it; the value set before each
    // test would keep this one waiting for 30 s.
    DioHelper.timeoutMs = 200;
    const result = await dio().getData('hang', { loading: true });
    expect(result).toBeUndefined();
    expect(toast.mock.calls).toEqual([['Connection timed out']]);
    expect(logLines).toEqual(expect.arrayContaining(lines.timeout));
    expect(loading.shown).toBe(false);
  });

  test.each([
    ['online: the service cannot be reached', false, "Can't reach Velora"],
    ['offline: no network', true, 'No network connection'],
  ])('a closed port, device %s', async (_name, offline, text) => {
    // The refused connection is the same in both rows; what the device reports about its network
    // decides which text is shown.
    const device = jest.spyOn(network, 'isDeviceOffline').mockReturnValue(offline);
    // Takes a free port and gives it up again, which leaves an address where nobody listens and a
    // connection is refused at once.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const result = await client({ baseUrl: `http://127.0.0.1:${port}/api/` }).postData('x');
    // Restored before the assertions, so that a failing one does not leave the device state mocked
    // for the tests after it.
    device.mockRestore();
    expect(result).toBeUndefined();
    expect(toast.mock.calls).toEqual([[text]]);
    expect(logLines).toEqual(expect.arrayContaining(lines.network));
    expect(loading.shown).toBe(false);
  });

  test('cancellation: log lines only, no toast', async () => {
    // No request runs here, so the overlay is put up by hand to see that the error handler takes
    // it down.
    loading.shown = true;
    await DioHelper.getDioError(new ApiError('canceled', 'canceled', 'ERR_CANCELED'));
    expect(toast).not.toHaveBeenCalled();
    // Compared as a whole, unlike the cases above: these three lines, in this order, and nothing
    // else.
    expect(logLines).toEqual([
      '---------------autherrr',
      'case 4',
      'Problem connecting to the server. Please try again.',
    ]);
    expect(loading.shown).toBe(false);
  });

  test('Arabic fallback text follows the current language', async () => {
    await setLocale('ar-EG');
    try {
      await dio().getData('notjson');
      expect(toast.mock.calls).toEqual([['لا يمكن الوصول للسيرفير']]);
    } finally {
      // The locale is shared by the whole module, and the other tests compare English texts, so it
      // goes back even when the assertion fails.
      await setLocale('en-US');
    }
  });
});

describe('addresses', () => {
  // Whatever the path looks like, it ends up below the base address, so the bearer token goes to
  // the service's own host. Leading slashes are dropped, two as well as one.
  test.each([
    ['a path', 'posts/7', '/api/posts/7'],
    ['a leading slash', '/posts/7', '/api/posts/7'],
    [
      'an absolute address stays under the service',
      'https://elsewhere.example/steal',
      '/api/https://elsewhere.example/steal',
    ],
    ['a protocol-relative address too', '//elsewhere.example/steal', '/api/elsewhere.example/steal'],
    ['a query of the path goes on with "&"', 'posts?page=2', '/api/posts?page=2&title=a%26b'],
  ])('%s', async (_name, path, url) => {
    // A query is added just for the row whose path already has one. The "&" inside the value must
    // travel as %26, or the server would read a second parameter.
    const result = await dio().getData(path, {
      token: 'abc',
      query: path.includes('?') ? { title: 'a&b' } : undefined,
    });
    expect(result?.status).toBe(200);
    expect(seen.map((s) => [s.url, s.headers.authorization])).toEqual([[url, 'Bearer abc']]);
  });

  test('the base address is the configured one', () => {
    // Building a client is what sets the static base address; the live channel derives its own
    // address from it.
    dio();
    expect(DioHelper.baseUrl).toBe(base);
  });
});

describe('answers', () => {
  test.each<[string, string, number, unknown]>([
    // JSON.parse: a real written with a zero fraction arrives as the whole number
    ['JSON with reals', 'reals', 200, { price: 450, offer: 12.5, ids: [1, 2] }],
    ['no content', 'no_content', 204, ''],
    ['an empty 200', 'blank', 200, ''],
  ])('%s', async (_name, path, status, data) => {
    // An empty body decodes to an empty string and counts as a success, since text is refused only
    // when it is not blank.
    expect(await dio().getData(path)).toEqual({ status, data });
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('whether the service answers', () => {
  const closedPort = async () => {
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', () => r()));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    return `http://127.0.0.1:${port}/api/`;
  };

  test('no connection marks it away; any answer after that, even a failure, brings it back', async () => {
    // The reachability state outlives a test, so it starts from a known "answering".
    reachability.answered();
    await client({ baseUrl: await closedPort() }).getData('posts');
    expect(reachability.serviceDown).toBe(true);
    // A 500 is a failure for the caller but still proof that the service is there.
    await dio().getData('fail500');
    expect(reachability.serviceDown).toBe(false);
  });

  test('a request without an answer in time marks it away; an upload stalled after sending does not', async () => {
    reachability.answered();
    DioHelper.timeoutMs = 200;
    // The Blob makes this an upload, so the 200 ms limit the time without progress, and the error
    // is marked as stalled. The GET below runs into the limit on the whole exchange instead,
    // without that mark, and counts as the service being away.
    await dio().postData('hang', { isForm: true, body: { 'images[]': [new Blob(['x'])] } });
    expect(reachability.serviceDown).toBe(false);
    await dio().getData('hang');
    expect(reachability.serviceDown).toBe(true);
    reachability.answered();
  });
});

describe('stopped requests', () => {
  test.each<[string, (d: DioHelper, signal: AbortSignal) => Promise<unknown>]>([
    ['a JSON post', (d, signal) => d.postData('hang', { body: { a: 1 }, signal })],
    ['a form', (d, signal) => d.postData('hang', { isForm: true, body: { a: 1 }, signal })],
    ['an upload', (d, signal) => d.postData('hang', { isForm: true, body: { 'images[]': [new Blob(['x'])] }, signal })],
  ])('%s stopped on its way gives nothing: no toast, the overlay gone', async (_name, call) => {
    reachability.answered();
    const controller = new AbortController();
    const result = call(dio(), controller.signal);
    // Waits until the server has the whole request, so the abort hits one that is on its way;
    // aborting sooner could test a request that was not sent.
    while (seen.length === 0) await new Promise((r) => setTimeout(r, 5));
    controller.abort();
    expect(await result).toBeUndefined();
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(loading.shown).toBe(false);
    // A stop by the caller says nothing about the service, so it must not be marked as down.
    expect(reachability.serviceDown).toBe(false);
  });

  test('stopped before it starts, nothing is sent', async () => {
    const controller = new AbortController();
    controller.abort();
    expect(await dio().postData('echo', { body: { a: 1 }, signal: controller.signal })).toBeUndefined();
    // The signal was aborted beforehand, so the exchange hands the transport an aborted signal and
    // no request reaches the server.
    expect(seen).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('answers asked ahead', () => {
  // The primer is static, so an answer nobody took would otherwise serve a request of a later
  // test.
  afterEach(() => DioHelper.primer.clear());

  test('the first identical request takes the primed answer; the next one asks again', async () => {
    const d = dio();
    d.primeData('posts', { query: { page: 1 }, token: 'abc' });
    expect(await d.getData('posts', { query: { page: 1 }, token: 'abc' })).toEqual({ status: 200, data: { ok: true } });
    // Two calls but one request: getData waited for the primed one. The repeat below brings the
    // count to 2, as a primed answer is used up by its first taker.
    expect(seen).toHaveLength(1);
    await d.getData('posts', { query: { page: 1 }, token: 'abc' });
    expect(seen).toHaveLength(2);
  });

  // Each row differs from the primed request in one thing, the page, the token or the path, and
  // that alone must keep the answer from being shared.
  test.each<[string, Parameters<DioHelper['getData']>]>([
    ['another page', ['posts', { query: { page: 2 }, token: 'abc' }]],
    ['another token', ['posts', { query: { page: 1 }, token: 'xyz' }]],
    ['another path', ['slidears', { query: { page: 1 }, token: 'abc' }]],
  ])('%s is asked for itself', async (_name, args) => {
    const d = dio();
    d.primeData('posts', { query: { page: 1 }, token: 'abc' });
    await d.getData(...args);
    // The primed request and the asked one run side by side and may arrive in either order, so
    // both lists are sorted.
    expect(seen.map((s) => s.url).sort()).toEqual(
      ['/api/posts?page=1', `/api/${args[0]}?page=${args[1]?.query?.page}`].sort(),
    );
  });

  test('a primed failure is told once, by the request that takes it', async () => {
    const d = dio();
    d.primeData('fail500');
    expect(await d.getData('fail500')).toBeUndefined();
    // One toast for two calls: the prime keeps quiet about its failure and leaves the telling to
    // the request that takes it.
    expect(toast.mock.calls).toEqual([['Server exploded']]);
    expect(seen).toHaveLength(1);
  });

  test('an answer primed too long ago is not taken', async () => {
    const d = dio();
    const now = Date.now();
    // Replaces Date.now alone; timers and the network keep running, so the requests still complete
    // while the clock jumps 21 s.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    d.primeData('posts');
    clock.mockReturnValue(now + 21_000);
    await d.getData('posts');
    clock.mockRestore();
    expect(seen).toHaveLength(2);
  });
});

describe("answers the web page asked for before the app's code arrived", () => {
  afterEach(() => {
    // Clears the primed answers and the global list. Entries that a lookup has already moved into
    // the early-answer module stay there, so tests that leave one unused choose a path or language
    // the later ones do not ask for.
    DioHelper.primer.clear();
    delete (globalThis as Record<string, unknown>)[EARLY_GLOBAL];
  });
  const leave = (...list: EarlyAnswer[]) => ((globalThis as Record<string, unknown>)[EARLY_GLOBAL] = list);
  const early = (path: string, lang: string, answer: EarlyAnswer['answer']): EarlyAnswer => {
    // Gives a rejecting answer a handler from here on, so it is not reported as unhandled before
    // the client reads it. The promise handed on is the original and still rejects.
    answer.catch(() => undefined);
    return { path, lang, at: Date.now(), answer };
  };

  test('the feed page 1 of the home screen is one of the early paths', () => {
    // Early answers are matched by the exact path string. If the home screen built its first page
    // differently, with another parameter order for instance, the early answer would go unused and
    // the feed would be asked for again.
    expect(EARLY_PATHS).toContain(postsPath({ page: 1, searchText: '', selectedValues: [] }));
  });

  // The columns are the early answer, what getData returns, and how many requests reach the
  // server. In the last row the early request failed without an answer, so the transport falls
  // back to a real one and the count is 1.
  test.each<[string, EarlyAnswer['answer'], unknown, number]>([
    [
      'an early answer is taken whole, nothing is sent',
      Promise.resolve({ status: 200, text: '{"data":[1]}' }),
      { status: 200, data: { data: [1] } },
      0,
    ],
    [
      'an early failure is told by the request',
      Promise.resolve({ status: 500, text: '{"msg":"Early exploded"}' }),
      undefined,
      0,
    ],
    [
      'an early request without an answer is sent again',
      Promise.reject(new TypeError('Failed to fetch')),
      { status: 200, data: { ok: true } },
      1,
    ],
  ])('%s', async (_name, answer, result, sent) => {
    session.lang = 'en';
    leave(early('slidears', 'en', answer));
    const d = dio();
    // The prime takes the early answer over, and getData then takes the primed one, so the answer
    // passes through both stores.
    d.primeData('slidears');
    expect(await d.getData('slidears')).toEqual(result);
    expect(seen).toHaveLength(sent);
    if (result === undefined) expect(toast.mock.calls).toEqual([['Early exploded']]);
  });

  test.each<[string, () => void]>([
    ['in another language', () => leave(early('slidears', 'ar', Promise.resolve({ status: 200, text: '{}' })))],
    ['for another path', () => leave(early('posts?title=&page=1', 'en', Promise.resolve({ status: 200, text: '{}' })))],
  ])('an early answer %s is not taken', async (_name, arrange) => {
    session.lang = 'en';
    arrange();
    const d = dio();
    d.primeData('slidears');
    // The body {ok: true} is the server's, while the early answer held an empty object, so the
    // result shows which of them was used.
    expect(await d.getData('slidears')).toEqual({ status: 200, data: { ok: true } });
    expect(seen).toHaveLength(1);
  });

  test('a screen asking without a prime takes it too; one left standing too long is not taken', async () => {
    session.lang = 'en';
    leave(early('slidears', 'en', Promise.resolve({ status: 200, text: '{"early":true}' })));
    const d = dio();
    expect(await d.getData('slidears')).toEqual({ status: 200, data: { early: true } });
    // `at` comes after the spread and overrides the current time: 21 s old, past the 20 s an early
    // answer is good for.
    leave({
      ...early('slidears', 'en', Promise.resolve({ status: 200, text: '{"early":true}' })),
      at: Date.now() - 21_000,
    });
    expect(await d.getData('slidears')).toEqual({ status: 200, data: { ok: true } });
    // The first call was served by the early answer, so the one request seen belongs to the
    // second.
    expect(seen).toHaveLength(1);
  });

  test('an early answer is taken once: a later prime asks the service', async () => {
    session.lang = 'en';
    leave(early('slidears', 'en', Promise.resolve({ status: 200, text: '{"early":true}' })));
    const d = dio();
    d.primeData('slidears');
    expect(await d.getData('slidears')).toEqual({ status: 200, data: { early: true } });
    // The first prime removed the entry from the list, so this one finds none and goes to the
    // service.
    d.primeData('slidears');
    expect(await d.getData('slidears')).toEqual({ status: 200, data: { ok: true } });
    expect(seen).toHaveLength(1);
  });
});

describe('photo uploads', () => {
  // The content is all zeros, as only the size matters here: it decides how long the upload takes.
  const bigPhoto = (bytes: number): FilePart => ({
    uri: 'file:///photos/big.jpg',
    name: 'big.jpg',
    type: 'image/jpeg',
    file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }),
  });

  test('an upload that keeps progressing is not cut off by the time limit', async () => {
    // The server needs longer than 700 ms to read 6 MB, so this passes only if each sign of
    // progress starts the limit anew.
    DioHelper.timeoutMs = 700;
    const result = await dio().postData('slow_upload', { isForm: true, body: { 'images[]': [bigPhoto(6_000_000)] } });
    expect(toast).not.toHaveBeenCalled();
    expect(result?.status).toBe(200);
    // More than the photo itself, because the boundary lines and part headers of the multipart
    // body are counted too.
    expect(asMap(result?.data).received).toBeGreaterThan(6_000_000);
  });

  test('progress grows to the whole body the server received', async () => {
    const heard: [number, number][] = [];
    const result = await dio().postData('echo', {
      isForm: true,
      body: { title: 'Gown', 'images[]': [bigPhoto(300_000), bigPhoto(200_000)] },
      // Reports are throttled to about three a second, so their number depends on timing; the test
      // relies on their order and the last one.
      onUploadProgress: (sent, total) => heard.push([sent, total]),
    });
    expect(result?.status).toBe(200);
    expect(heard.length).toBeGreaterThan(0);
    // A sorted copy equal to the original means that no report fell behind the one before it.
    expect(heard.map(([sent]) => sent)).toEqual([...heard.map(([sent]) => sent)].sort((a, b) => a - b));
    // Sent and total both equal the body length the server counted, form framing included, not
    // just the 500,000 bytes of the two photos.
    expect(heard[heard.length - 1]).toEqual([seen[0].body.length, seen[0].body.length]);
  });

  test('an upload that stops progressing ends as a timeout', async () => {
    DioHelper.timeoutMs = 300;
    // The small body is out almost at once; what follows is silence, and 300 ms of it end the
    // upload with the same toast as an ordinary timeout.
    const result = await dio().postData('hang', { isForm: true, body: { 'images[]': [bigPhoto(1000)] } });
    expect(result).toBeUndefined();
    expect(toast.mock.calls).toEqual([['Connection timed out']]);
    expect(loading.shown).toBe(false);
  });
});

describe('developer log', () => {
  // Each of these travels in a body, a header or an answer below, and none may turn up in the log.
  const secrets = ['tok-abc-987', 'hunter2-secret', 'new-secret-55'];

  test('a sign-in and a password change log neither the token nor a password', async () => {
    const d = dio();
    const signIn = await d.postData('login', {
      isForm: true,
      body: { email: 'mona@example.com', password: 'hunter2-secret', type: '0' },
    });
    expect(signIn?.data).toMatchObject({ user: { token: 'tok-abc-987' } });
    await d.putData(
      { old_password: 'hunter2-secret', password: 'new-secret-55', password_confirmation: 'new-secret-55' },
      'tok-abc-987',
      'user_update/password',
    );
    // Covers a token under another key and a password inside a map within a list, so masking has
    // to reach below the top level.
    await d.postData('expired', { body: { verify_token: 'tok-abc-987', nested: [{ new_password: 'new-secret-55' }] } });
    await flush();
    // The secrets did travel; only the log is masked.
    expect(seen[0].body.toString()).toContain('hunter2-secret');
    expect(JSON.parse(seen[1].body.toString()).password).toBe('new-secret-55');
    // The header is masked in the log alone; the server must still get the real token.
    expect(seen[1].headers.authorization).toBe('Bearer tok-abc-987');

    const log = logLines.join('\n');
    expect(log).toContain('--> POST ' + base + 'login');
    expect(log).toContain('<-- 200 PUT ' + base + 'user_update/password');
    // The address stays readable, so masking goes by field and does not blank the whole form.
    expect(log).toMatch(/"email","mona@example.com"/);
    // Without this check a log that left the bodies out would pass as well.
    expect(log).toContain('***');
    for (const secret of secrets) expect(log).not.toContain(secret);
  });

  test('release builds log nothing', async () => {
    // Turned off before the client is built, and set again before the next test.
    (global as { __DEV__?: boolean }).__DEV__ = false;
    const d = dio();
    await d.postData('login', { isForm: true, body: { password: 'x' } });
    await d.getData('fail500');
    // The list stays empty even for the failed request, whose error lines would otherwise be
    // logged.
    expect(logLines).toEqual([]);
  });
});
