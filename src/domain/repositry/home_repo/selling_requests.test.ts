/**
 * @jest-environment ./jest.node-env.js
 */
// The selling requests through the real HTTP client against a local HTTP server.
import http from 'node:http';

import { initLocalization } from '@/core/i18n/i18n';
import { locator } from '@/core/locator/locator';
import { session } from '@/core/session';
import { OverLays } from '@/core/utiles/alerts';
import { quietEffects } from '@/data/api/client_effects';
import { DioHelper, type WireRequest } from '@/data/api/my_api';
import { AddDressModel, type PickedImage } from '@/domain/models/add_dress_model';
import { DepartmentValues } from '@/domain/models/department_model';
import { useNodeFetch } from '@/test/node_fetch';

import { HomeRepo } from './home_repo';

import type { AddressInfo } from 'node:net';

/**
 * Hears only the toasts the HTTP client raises through its effects. Messages shown by the request
 * functions go through OverLays and are spied on separately, so a test can tell which side spoke.
 */
const toast = jest.fn<void, [string]>();

/**
 * One request as the server decoded it. Fields are pairs rather than an object, so tests can check
 * their order and a repeated key would stay visible.
 */
interface Received {
  path: string;
  authorization?: string;
  fields: [string, string][];
  files: { field: string; name: string; size: number }[];
}
let received: Received[] = [];
/** A slow reader: a pause after each piece of a body read, while a 200 answer trickles out (as a live line does). */
let readPause = 0;
/**
 * Each test sets its own reply before calling; beforeEach does not reset this, so the last one set
 * stays in force.
 */
let answer: (path: string) => { status: number; body: unknown } = () => ({ status: 200, body: {} });

/**
 * Records the request before ending the reply, so once a call with a complete answer has resolved,
 * its entry is already in `received`.
 */
async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
  const path = (req.url ?? '').replace(/^\/api\//, '');
  const chunks: Buffer[] = [];
  // Read once per request: the headers must be written exactly once, either here or after the
  // body, even if `readPause` changes meanwhile.
  const slow = readPause > 0;
  let tick: ReturnType<typeof setInterval> | undefined;
  if (slow) {
    res.writeHead(200, { 'content-type': 'application/json' });
    // JSON allows leading whitespace, so the spaces keep the answer moving and the body written at
    // the end still parses.
    tick = setInterval(() => res.write(' '), 50);
  }
  for await (const c of req as AsyncIterable<Buffer>) {
    chunks.push(c);
    // While the loop waits, no further piece is pulled from the stream, which in turn holds back
    // the sender.
    if (slow) await new Promise((r) => setTimeout(r, readPause));
  }
  // Must stop before `res.end`, since a write after the end is an error. Clearing an undefined
  // timer does nothing, so the fast path needs no check.
  clearInterval(tick);
  const entry: Received = { path, authorization: req.headers.authorization, fields: [], files: [] };
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    // Response does the multipart parsing; it needs the original content type because that carries
    // the boundary.
    const form = await new Response(Buffer.concat(chunks), { headers: { 'content-type': type } }).formData();
    for (const [k, v] of (form as unknown as { entries(): Iterable<[string, string | File]> }).entries()) {
      if (typeof v === 'string') entry.fields.push([k, v]);
      else entry.files.push({ field: k, name: v.name, size: v.size });
    }
  } else if (type.startsWith('application/json') && chunks.length) {
    // A POST without a body skips this branch, as JSON.parse would throw on empty text. Values are
    // not converted, so a number in the JSON would stay a number despite the type.
    entry.fields = Object.entries(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, string>);
  }
  received.push(entry);
  const { status, body } = answer(path);
  // In slow mode the 200 has already gone out, so the status from `answer` counts only on the fast
  // path.
  if (!slow) res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

let server: http.Server;
let base: string;

beforeAll(async () => {
  useNodeFetch();
  await initLocalization();
  server = http.createServer((req, res) => void handle(req, res));
  // Port 0 lets the system pick a free port, which is known only once the server is listening; the
  // base address is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise((r) => server.close(r)));

beforeEach(() => {
  received = [];
  toast.mockClear();
  session.token = 'seller-token';
  session.lang = 'en';
  // A new client for each test, aimed at the local server. `toast` comes after the spread so that
  // it replaces the quiet one.
  locator.registerSingleton(
    DioHelper,
    new DioHelper({ baseUrl: base, timeoutMs: 30_000, effects: { ...quietEffects, toast } }),
  );
});

/**
 * The file really holds `bytes` zero bytes, so the size the server measures can be compared with
 * the size asked for.
 */
const cameraPhoto = (name: string, bytes: number): PickedImage => ({
  path: `file:///cache/ImagePicker/${name}`,
  size: bytes,
  mimeType: 'image/jpeg',
  file: new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' }),
});

const dress = (images: PickedImage[]) =>
  new AddDressModel({
    titleAr: 'Rose',
    titleEn: 'Rose',
    descriptionAr: 'd',
    descriptionEn: 'd',
    price: '900',
    offer: '',
    fromWeight: '50',
    toWeight: '70',
    categoryId: '3',
    colorId: '4',
    images,
    values: [
      new DepartmentValues({ id: '12', departmentId: '1' }),
      new DepartmentValues({ id: '31', departmentId: '3' }),
    ],
  });

describe('storeDressRequest', () => {
  test('sends the form as multipart with the token: text parts, one "images[]" part per photo, department values', async () => {
    answer = () => ({ status: 200, body: { msg: 'Stored', post: { id: 501 } } });
    const post = await HomeRepo.storeDressRequest(dress([cameraPhoto('a.jpg', 10), cameraPhoto('b.jpg', 20)]));
    expect(post).toEqual({ id: 501 });
    const [r] = received;
    expect(r.path).toBe('posts/store');
    expect(r.authorization).toBe('Bearer seller-token');
    // Compared in order. The empty offer still travels as a part, and the choice with id 12 in
    // department 1 arrives as value[1] = 12.
    expect(r.fields).toEqual([
      ['title_ar', 'Rose'],
      ['title_en', 'Rose'],
      ['description_ar', 'd'],
      ['description_en', 'd'],
      ['price', '900'],
      ['color_id', '4'],
      ['offer', ''],
      ['from_weight', '50'],
      ['to_weight', '70'],
      ['category_id', '3'],
      ['value[1]', '12'],
      ['value[3]', '31'],
    ]);
    expect(r.files).toEqual([
      { field: 'images[]', name: 'a.jpg', size: 10 },
      { field: 'images[]', name: 'b.jpg', size: 20 },
    ]);
  });

  // Two roads to undefined: a 200 without "post", whose message is not shown, and a 422, whose
  // message the client itself toasts.
  test.each([
    ['an answer without "post"', { status: 200, body: { msg: 'ok' } }, []],
    ['a rejected form', { status: 422, body: { msg: 'The price is required' } }, [['The price is required']]],
  ])('%s gives nothing', async (_name, reply, toasts) => {
    answer = () => reply;
    expect(await HomeRepo.storeDressRequest(dress([cameraPhoto('a.jpg', 10)]))).toBeUndefined();
    expect(toast.mock.calls).toEqual(toasts);
  });

  test('camera photos of several megabytes go out under the upload rule: no total limit, only a stall limit', async () => {
    answer = () => ({ status: 200, body: { post: { id: 502 } } });
    // The spy still calls the real transport; it only keeps the request so its progress hook and
    // signal can be inspected.
    const send = jest.spyOn(DioHelper.transport, 'send');
    // A total limit would cut off a photo on a slow line (here: 0.6 s for a body read slowly for longer than that);
    // progress re-arms the stall limit instead.
    DioHelper.timeoutMs = 600;
    // The photos total 8.3 million bytes. In pieces of about 64 KiB that is some 127 reads, and at
    // 20 ms each about 2.5 s, well past the 600 ms limit.
    readPause = 20;
    const photos = [cameraPhoto('IMG_1.jpg', 4_500_000), cameraPhoto('IMG_2.jpg', 3_800_000)];
    let request: WireRequest;
    try {
      expect(await HomeRepo.storeDressRequest(dress(photos))).toEqual({ id: 502 });
      [request] = send.mock.calls[0];
    } finally {
      // Reset even when an expectation fails, or the following tests would get the slow server and
      // its fixed 200.
      readPause = 0;
      send.mockRestore();
    }
    // The caller passed no upload options, so this hook comes from the client's own handling of
    // uploads with files.
    expect(request.onUploadProgress).toEqual(expect.any(Function));
    expect(request.signal).toBeDefined();
    expect(toast).not.toHaveBeenCalled();
    // Full sizes on the server's side show that neither photo was cut short.
    expect(received[0].files.map((f) => f.size)).toEqual([4_500_000, 3_800_000]);
  });
});

describe('userPostRequest', () => {
  test('reads the top-level "posts" list with the token; a failed call gives nothing', async () => {
    answer = () => ({ status: 200, body: { posts: [{ id: 7, title: 'Mine', price: 300, offer: 0 }] } });
    const model = await HomeRepo.userPostRequest();
    expect(model?.posts?.map((p) => [p.id, p.title])).toEqual([[7, 'Mine']]);
    expect(received[0]).toMatchObject({ path: 'user_posts', authorization: 'Bearer seller-token' });

    // Replaces the reply for a second call within the same test; `received[0]` above still belongs
    // to the first.
    answer = () => ({ status: 500, body: { message: 'Down' } });
    expect(await HomeRepo.userPostRequest()).toBeUndefined();
  });
});

describe("a seller's own dress", () => {
  // the service's own words on success, as a toast of the app's
  const shown = () => jest.spyOn(OverLays, 'toast').mockImplementation(() => {});
  // Puts the real OverLays.toast back after each test that replaced it through `shown`.
  afterEach(() => jest.restoreAllMocks());

  test('update: only the fields given, the photo order, the new photos; progress heard; the dress as stored', async () => {
    answer = () => ({ status: 200, body: { post: { id: 9, title: 'Lilac', status: 'available' } } });
    const progress: [number, number][] = [];
    const dress = await HomeRepo.updateDressRequest(
      '9',
      {
        title_en: 'Lilac',
        title_ar: 'Lilac',
        photos: '["http://x/media/a.webp","new"]',
        'images[]': [cameraPhoto('n.jpg', 5000)],
      },
      { onUploadProgress: (sent, total) => progress.push([sent, total]) },
    );
    expect(dress?.title).toBe('Lilac');
    const [r] = received;
    expect(r.path).toBe('posts/9/update');
    expect(r.authorization).toBe('Bearer seller-token');
    // Only the keys given are sent, in the object's order. The photo order stays a single text
    // part, while the array under "images[]" turns into file parts.
    expect(r.fields).toEqual([
      ['title_en', 'Lilac'],
      ['title_ar', 'Lilac'],
      ['photos', '["http://x/media/a.webp","new"]'],
    ]);
    expect(r.files).toEqual([{ field: 'images[]', name: 'n.jpg', size: 5000 }]);
    // the last report is the whole body
    expect(progress.length).toBeGreaterThan(0);
    const [sent, total] = progress[progress.length - 1];
    expect(sent).toBe(total);
    // The total counts the whole multipart body, text parts and boundaries included, so it exceeds
    // the 5000 bytes of the photo.
    expect(total).toBeGreaterThan(5000);
  });

  test('update stopped by its signal: nothing, and no toast', async () => {
    answer = () => ({ status: 200, body: { post: { id: 9 } } });
    const controller = new AbortController();
    // Aborted before the call starts, so the request meets a signal that has already fired.
    // Stopping on purpose gives undefined like a failure, but without a message.
    controller.abort();
    expect(
      await HomeRepo.updateDressRequest('9', { 'images[]': [cameraPhoto('n.jpg', 10)] }, { signal: controller.signal }),
    ).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  // Each row holds a title, the arguments to spread into the request and the fields expected on
  // the wire. Without a date, "rented_until" must be absent rather than empty.
  test.each<[string, Parameters<typeof HomeRepo.dressStatusRequest>, [string, string][]]>([
    ['sold', ['4', 'sold'], [['status', 'sold']]],
    [
      'rented until a day',
      ['4', 'rented', '2027-02-15'],
      [
        ['status', 'rented'],
        ['rented_until', '2027-02-15'],
      ],
    ],
  ])("status %s: the service's message shown, the dress as it is now", async (_name, args, fields) => {
    answer = () => ({
      status: 200,
      body: { msg: 'Marked', post: { id: 4, status: args[1], rented_until: args[2] ?? null } },
    });
    const toasts = shown();
    const dress = await HomeRepo.dressStatusRequest(...args);
    expect(dress?.status).toBe(args[1]);
    // For "sold" there is no third argument, so the server answers null and the model must read
    // that as undefined; for "rented" the same day comes back.
    expect(dress?.rentedUntil).toBe(args[2]);
    expect(received[0].path).toBe('posts/4/status');
    // This request is not sent as a form, so the fields come from the server's JSON branch.
    expect(received[0].fields).toEqual(fields);
    expect(toasts.mock.calls).toEqual([['Marked']]);
  });

  test("delete: true once gone; a refusal (not the owner) gives false with the service's message", async () => {
    const toasts = shown();
    answer = () => ({ status: 200, body: { msg: 'Deleted' } });
    expect(await HomeRepo.deleteDressRequest('4')).toBe(true);
    expect(received[0]).toMatchObject({ path: 'posts/4/delete', authorization: 'Bearer seller-token' });
    answer = () => ({ status: 404, body: { msg: 'Not found' } });
    expect(await HomeRepo.deleteDressRequest('5')).toBe(false);
    // Only the success message went through OverLays. Had deleteDressRequest shown the refusal
    // too, the user would see it twice.
    expect(toasts.mock.calls).toEqual([['Deleted']]);
    // a refusal is told by the client itself
    expect(toast.mock.calls).toEqual([['Not found']]);
  });
});
