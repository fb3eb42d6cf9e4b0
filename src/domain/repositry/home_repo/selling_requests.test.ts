/**
 * @jest-environment node
 * @jest-environment-options {"customExportConditions": ["node", "node-addons"]}
 */
// The selling requests through the real HTTP client against a local HTTP server.
import http from 'node:http';

import { initLocalization } from '@/core/i18n/i18n';
import { locator } from '@/core/locator/locator';
import { session } from '@/core/session';
import { quietEffects } from '@/data/api/client_effects';
import { DioHelper } from '@/data/api/my_api';
import { AddDressModel, type PickedImage } from '@/domain/models/add_dress_model';
import { DepartmentValues } from '@/domain/models/department_model';

import { HomeRepo } from './home_repo';

import type { AddressInfo } from 'node:net';

/**
 * The one effect laid over `quietEffects` in the client built below, so its calls show which
 * messages the client put on screen.
 */
const toast = jest.fn<void, [string]>();

/**
 * What the server saw of one request, after the multipart body was decoded. `fields` is a list of
 * pairs rather than a map, so the order of the parts and repeated names survive for the
 * assertions.
 */
interface Received {
  path: string;
  authorization?: string;
  fields: [string, string][];
  files: { field: string; name: string; size: number }[];
}
let received: Received[] = [];
/**
 * Read once per request, so a test can change the reply between two calls. It is not reset between
 * tests: each test sets it before its first call.
 */
let answer: (path: string) => { status: number; body: unknown } = () => ({ status: 200, body: {} });

async function handle(req: http.IncomingMessage, res: http.ServerResponse) {
  // The client's base address ends in "/api/", so "/api/posts/store" is recorded as "posts/store".
  const path = (req.url ?? '').replace(/^\/api\//, '');
  const chunks: Buffer[] = [];
  for await (const c of req as AsyncIterable<Buffer>) {
    chunks.push(c);
  }
  const entry: Received = { path, authorization: req.headers.authorization, fields: [], files: [] };
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    // Node's own `Response` decodes the multipart body. It needs the original content-type header
    // as well as the bytes, because the boundary between the parts is named there.
    const form = await new Response(Buffer.concat(chunks), { headers: { 'content-type': type } }).formData();
    for (const [k, v] of (form as unknown as { entries(): Iterable<[string, string | File]> }).entries()) {
      // Text parts come out as strings and file parts as `File` objects; for a file only the name
      // and the decoded size are kept.
      if (typeof v === 'string') entry.fields.push([k, v]);
      else entry.files.push({ field: k, name: v.name, size: v.size });
    }
  }
  // Recorded before the reply goes out, so the entry is already there when the awaited client call
  // returns.
  received.push(entry);
  const { status, body } = answer(path);
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(JSON.stringify(body));
}

let server: http.Server;
let base: string;

beforeAll(async () => {
  await initLocalization();
  server = http.createServer((req, res) => void handle(req, res));
  // Port 0 lets the system pick a free port. The real number is known only once the server
  // listens, so the base address is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterAll(() => new Promise((r) => server.close(r)));

beforeEach(() => {
  received = [];
  toast.mockClear();
  session.token = 'seller-token';
  session.lang = 'en';
  // A new client for each test, made here because `base` exists only after beforeAll. The "http"
  // adapter sends real requests over the socket, and the 30 s given here is the ordinary limit
  // that the photo test expects to be lifted.
  locator.registerSingleton(
    DioHelper,
    new DioHelper({ baseUrl: base, adapter: 'http', timeoutMs: 30_000, effects: { ...quietEffects, toast } }),
  );
});

/**
 * The file really holds `bytes` zero bytes, so the size counted by the server can be compared with
 * the number passed in.
 */
const cameraPhoto = (name: string, bytes: number): PickedImage => ({
  path: `file:///cache/ImagePicker/${name}`,
  size: bytes,
  mimeType: 'image/jpeg',
  file: new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' }),
});

/**
 * A form whose texts are fixed and whose photos vary. Each department value is sent under its
 * department's id: id "12" with departmentId "1" arrives as "value[1]" = "12".
 */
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
    // Comparing a list of pairs checks the order too. The empty offer must arrive as an empty
    // part, not be dropped.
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
    // Both photos share one field name, so they are told apart only by their order and file name.
    expect(r.files).toEqual([
      { field: 'images[]', name: 'a.jpg', size: 10 },
      { field: 'images[]', name: 'b.jpg', size: 20 },
    ]);
  });

  // The last column lists the expected toast calls, each as its argument list. A 200 answer
  // without "post" stays silent, while the 422 answer shows the server's "msg"; both end in
  // undefined.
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
    // The spy still calls through, so the upload reaches the server while its configuration is
    // recorded.
    const request = jest.spyOn(DioHelper.mydio, 'request');
    const photos = [cameraPhoto('IMG_1.jpg', 4_500_000), cameraPhoto('IMG_2.jpg', 3_800_000)];
    expect(await HomeRepo.storeDressRequest(dress(photos))).toEqual({ id: 502 });
    const config = request.mock.calls[0][0];
    // A total limit of 30 s would cut off a photo on a slow line; progress re-arms the stall limit instead.
    expect(config.timeout).toBe(0);
    expect(config.onUploadProgress).toEqual(expect.any(Function));
    // With the timeout at 0, the signal is what can still abort the request.
    expect(config.signal).toBeDefined();
    expect(received[0].files.map((f) => f.size)).toEqual([4_500_000, 3_800_000]);
  });
});

describe('userPostRequest', () => {
  test('reads the top-level "posts" list with the token; a failed call gives nothing', async () => {
    answer = () => ({ status: 200, body: { posts: [{ id: 7, title: 'Mine', price: 300, offer: 0 }] } });
    const model = await HomeRepo.userPostRequest();
    expect(model?.posts?.map((p) => [p.id, p.title])).toEqual([[7, 'Mine']]);
    expect(received[0]).toMatchObject({ path: 'user_posts', authorization: 'Bearer seller-token' });

    // The second call gets a 500 answer, so the repository returns before it parses a list.
    answer = () => ({ status: 500, body: { message: 'Down' } });
    expect(await HomeRepo.userPostRequest()).toBeUndefined();
  });
});
