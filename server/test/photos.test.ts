/*
 * Starts one real server for all the tests, posts dresses with photos to it over HTTP, and checks
 * what is refused, what lands on disk and what the media URLs give back. The server, its data
 * folder and the seller's token are shared, so pictures stored by one test are still there for the
 * next. The upload caps are set very low, which means a test has to await each post before the
 * next unless it means to hit the cap. Most pictures come from a helper or from sharp, while two
 * builders at the bottom assemble files byte by byte where an encoder would not produce the wanted
 * shape.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, truncateSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { test, before, after, describe } from 'node:test';
import { deflateSync } from 'node:zlib';

import sharp from 'sharp';

import { JpegScanCounter } from '../media/images.ts';

import { call, form, login, picture, register, startServer, type Server } from './helpers.ts';

let server: Server;
let token: string;
before(async () => {
  // One upload per user and two overall are the smallest caps that can be told apart: one held
  // request blocks the same user, and a second user's held request then blocks everybody else.
  server = await startServer({ seedDresses: 10, uploadsPerUser: 1, uploadsTotal: 2 });
  token = await login(server, 'seller@velora.test');
});
after(() => server.close());

/**
 * The declared type is deliberately neutral, so whether a file is accepted has to follow from its
 * bytes.
 */
const blob = (buf: Buffer) => new Blob([new Uint8Array(buf)], { type: 'application/octet-stream' });
const dress = (photos: Buffer[]) =>
  form({
    title_en: 'Photo test gown',
    price: '900',
    from_weight: '50',
    to_weight: '60',
    category_id: '1',
    color_id: '4',
    'images[]': photos.map(blob),
  });
/**
 * The default for `who` is evaluated at each call, so it sees the token that the `before` hook
 * assigns after this function is defined.
 */
async function post(photos: Buffer[], who = token, lang?: string) {
  return call(server, 'posts/store', { token: who, form: dress(photos), lang });
}
async function postImage(photo: Buffer): Promise<string> {
  const r = await post([photo]);
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body.post.images[0].image;
}
/**
 * `meta` stays undefined for a failed status, because sharp would throw on an error body and hide
 * the status the caller wants to check.
 */
async function fetchPhoto(url: string, accept = 'image/webp,image/*,*/*') {
  const res = await fetch(url, { headers: { accept } });
  const body = Buffer.from(await res.arrayBuffer());
  return { res, body, meta: res.ok ? await sharp(body).metadata() : undefined };
}
/**
 * Turns a photo URL into its folder on disk: `/media/photos/ab/<hash>.webp` becomes
 * `<dataDir>/media/photos/ab/<hash>`, which holds one file per width.
 */
const folderOf = (url: string) =>
  join(server.dataDir, 'media', new URL(url).pathname.replace('/media/', '').replace(/\.webp$/, ''));

describe('what an upload carries is not served', () => {
  test('EXIF (GPS included), XMP and a wide-gamut profile are dropped; the EXIF orientation is applied', async () => {
    // 60 wide, 20 high, left third red; orientation 6 means "turn 90° clockwise to show"
    const red = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#ff0000' } })
      .png()
      .toBuffer();
    const upload = await sharp({ create: { width: 60, height: 20, channels: 3, background: '#0000ff' } })
      .composite([{ input: red, left: 0, top: 0 }])
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'PhoneMaker', Model: 'Secret Model' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '30/1 2/1 49/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '31/1 14/1 8/1',
        },
      })
      .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF><City>Cairo-home</City></rdf:RDF></x:xmpmeta>')
      .withIccProfile('p3')
      .jpeg({ quality: 95 })
      .toBuffer();
    // Checks the fixture first: if sharp had not written these blocks, finding them absent later
    // would prove nothing.
    const before = await sharp(upload).metadata();
    assert.ok(before.exif && before.xmp && before.icc && before.orientation === 6, 'the fixture carries the blocks');
    // The EXIF tag that points to the GPS block is 0x8825. Its two bytes are stored in either
    // order, depending on the byte order of the EXIF data, so both are looked for.
    const gpsPointer = (exif: Buffer) =>
      exif.includes(Buffer.from([0x25, 0x88])) || exif.includes(Buffer.from([0x88, 0x25]));
    assert.ok(gpsPointer(before.exif), 'with a GPS block');
    assert.ok(upload.includes('Secret Model') && upload.includes('Cairo-home'));

    const url = await postImage(upload);
    // The two Accept headers lead to the WebP and the JPEG encoding, and metadata could survive in
    // one and not the other.
    for (const accept of ['image/webp', 'image/png,image/*']) {
      const { body, meta } = await fetchPhoto(url, accept);
      // Orientation must be gone as well as applied: a tag left on pixels that are already turned
      // would make a viewer turn them a second time.
      assert.deepEqual(
        [meta!.exif, meta!.xmp, meta!.icc, meta!.iptc, meta!.orientation],
        [undefined, undefined, undefined, undefined, undefined],
        accept,
      );
      // Searches the raw bytes too, which also catches text in a part of the file that sharp does
      // not report as metadata.
      for (const text of ['Exif', 'Secret Model', 'PhoneMaker', 'Cairo-home', 'xmpmeta'])
        assert.equal(body.includes(text), false, `${text} in ${accept}`);
      // upright: 20 wide, 60 high, the red third now on top
      assert.deepEqual([meta!.width, meta!.height], [20, 60]);
      const { data } = await sharp(body).raw().toBuffer({ resolveWithObject: true });
      // Reads one RGB pixel from the raw rows, which are 20 pixels wide with 3 bytes each: (10, 8)
      // starts at byte (8 × 20 + 10) × 3 = 510.
      const at = (x: number, y: number) => [...data.subarray((y * 20 + x) * 3, (y * 20 + x) * 3 + 3)];
      // Lossy encoding shifts colours a little, so the test uses thresholds and picks rows well
      // away from the edge between red and blue at row 20.
      assert.ok(at(10, 8)[0] > 200 && at(10, 8)[2] < 60, `top is red: ${at(10, 8)}`);
      assert.ok(at(10, 50)[2] > 200 && at(10, 50)[0] < 60, `bottom is blue: ${at(10, 50)}`);
    }
  });

  test('a decompression bomb and files that only start like a picture are refused; a picture with a tail is cleaned', async () => {
    // 20000 × 20000 one-bit pixels: 50 MB of zeros once inflated, 400 megapixels once decoded, 50 KB on the wire
    const ihdr = Buffer.alloc(13);
    // Width and height are big-endian at offsets 0 and 4, and the bit depth is at offset 8. The
    // last four bytes stay 0, meaning greyscale, the standard compression and filter methods, and
    // no interlacing.
    ihdr.writeUInt32BE(20000, 0);
    ihdr.writeUInt32BE(20000, 4);
    ihdr[8] = 1;
    // Each row is one filter byte plus 20000 / 8 = 2500 bytes of pixels, hence 2501 × 20000. The
    // data matches the header exactly, so the file is a valid PNG and its size is the reason left
    // to refuse it.
    const bomb = png([
      ['IHDR', ihdr],
      ['IDAT', deflateSync(Buffer.alloc(2501 * 20000), { level: 9 })],
      ['IEND', Buffer.alloc(0)],
    ]);
    // These two prefixes are a genuine PNG signature and the start of a JFIF header, so a check of
    // the leading bytes alone would let the script behind them through.
    const pngHead = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const jpegHead = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
    const script = Buffer.from('<html><body><script>document.title = "ran"</script></body></html>');
    const cases: [string, Buffer, string][] = [
      ['bomb', bomb, 'A photo is too large in pixels (50 megapixels at most)'],
      ['HTML behind PNG bytes', Buffer.concat([pngHead, script]), 'A photo could not be read'],
      ['script behind JPEG bytes', Buffer.concat([jpegHead, script]), 'A photo could not be read'],
      ['HTML with a WebP header', Buffer.concat([Buffer.from('RIFF\x20\0\0\0WEBPVP8 '), script]), 'could not be read'],
      ['a GIF', Buffer.from('GIF89a\x01\0\x01\0\0\0\0;'), 'could not be read'],
      ['a cut JPEG', (await picture('jpeg', 400, 300)).subarray(0, 600), 'could not be read'],
    ];
    // Each case must name the field `images`, which shows that the photo was refused and not one
    // of the other form fields.
    for (const [name, bytes, message] of cases) {
      const r = await post([bytes]);
      assert.equal(r.status, 422, `${name}: ${JSON.stringify(r.body)}`);
      assert.equal(r.body.field, 'images', name);
      assert.ok(r.body.msg.includes(message), `${name}: ${r.body.msg}`);
    }
    const ar = await post([bomb], token, 'ar');
    assert.equal(ar.body.msg, 'أبعاد الصورة أكبر من المسموح (50 ميجابكسل على الأكثر)');

    // a real picture with a page after it: accepted, and what is served is only the picture, encoded again
    const url = await postImage(Buffer.concat([await picture('jpeg'), script]));
    const { body, meta } = await fetchPhoto(url);
    assert.equal(meta!.format, 'webp');
    assert.equal(body.includes('<script'), false);
  });

  test('a progressive JPEG of more scans than any camera writes is refused before it is decoded', async () => {
    const jpeg = (scans: number) => progressiveJpeg(scans);
    // each of a few hundred bytes, and each a picture a decoder reads: 64 scans, one per coefficient
    const decoded = await sharp(jpeg(64), { failOn: 'error' }).raw().toBuffer({ resolveWithObject: true });
    // The decoder has read the 64-scan file with errors turned on, so the 422 below cannot be put
    // down to a damaged picture.
    assert.deepEqual([decoded.info.width, decoded.info.height], [8, 8]);
    const r = await post([jpeg(64)]);
    assert.equal(r.status, 422, JSON.stringify(r.body));
    assert.equal(r.body.field, 'images');
    assert.ok(r.body.msg.includes('A photo could not be read'), r.body.msg);
    // a usual progressive picture (the encoder's own dozen scans or fewer) passes
    const usual = await sharp(await picture('jpeg', 400, 300))
      .jpeg({ progressive: true })
      .toBuffer();
    assert.equal((await post([usual])).status, 200);
    // Together with the refusal of 64, this only brackets the limit: 12 scans must pass and 64
    // must not, and the exact number in between is left open.
    assert.equal((await post([jpeg(12)])).status, 200);
    // counted alike whole and byte by byte (an upload is read from its file in pieces)
    for (const bytes of [jpeg(64), usual]) {
      const whole = new JpegScanCounter();
      whole.push(bytes, 1000);
      const pieces = new JpegScanCounter();
      // One byte per push splits every two-byte marker across two calls, so the counter has to
      // carry its state from one piece to the next.
      for (const b of bytes) pieces.push(Buffer.from([b]), 1000);
      // Without this range check, two counters that both stayed at zero would pass the equality
      // below.
      assert.ok(whole.scans > 1 && whole.scans <= 64, String(whole.scans));
      assert.equal(pieces.scans, whole.scans);
    }
  });
});

/**
 * A valid 8 × 8 grey progressive JPEG of `scans` scans (2 to 64): the DC scan, then AC scans of one coefficient
 * each. Its one Huffman code is a single 0 bit (DC difference 0, end of band), so every scan is one byte.
 */
function progressiveJpeg(scans: number): Buffer {
  // Builds a marker segment. The length field counts its own two bytes but not the marker, so the
  // 6-byte body of a scan header is written with length 8.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 255,
    ...body,
  ];
  // The table class goes in the high four bits: 0 for DC, 1 for AC. Then come sixteen counts, one
  // per code length, here a single code of length 1 and none longer, followed by the one symbol,
  // 0.
  const huffman = (tableClass: number) => [tableClass << 4, 1, ...Array(15).fill(0), 0];
  // `from` and `to` are the range of coefficients the scan carries. In 0x7f the leading 0 bit is
  // the Huffman code and the seven 1 bits are padding up to the byte boundary.
  const scan = (from: number, to: number) => [...segment(0xda, [1, 1, 0x00, from, to, 0x00]), 0x7f];
  // The quantisation table, the progressive frame header and both Huffman tables come before the
  // first scan, because a decoder needs them to read it.
  const bytes = [
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...Array(64).fill(1)]),
    ...segment(0xc2, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...segment(0xc4, huffman(0)),
    ...segment(0xc4, huffman(1)),
    ...scan(0, 0),
  ];
  // Starts at 1 because the DC scan is already written: 64 scans means coefficients 1 to 63 here,
  // and 12 means 1 to 11. More than 64 would run past the last coefficient of an 8 × 8 block.
  for (let k = 1; k < scans; k++) bytes.push(...scan(k, k));
  bytes.push(0xff, 0xd9);
  return Buffer.from(bytes);
}

describe('sized copies', () => {
  test('each stored width is served for the widths asked, in WebP or JPEG by the Accept header', async () => {
    const url = await postImage(await picture('jpeg', 2400, 1800));
    assert.match(url, /\/media\/photos\/[0-9a-f]{2}\/[0-9a-f]{64}\.webp$/);
    // A width slightly above a stored one still gets the stored one: 700 is about 9% over 640 and
    // gets 640, while 720 is 12.5% over and moves up to 1080. A missing or unreadable width gives
    // the largest copy, and one below the smallest gives 320.
    const cases: [string, number][] = [
      ['', 2048],
      ['?w=2048', 2048],
      ['?w=4000', 2048],
      ['?w=1080', 1080],
      ['?w=1170', 1080],
      ['?w=1300', 2048],
      ['?w=700', 640],
      ['?w=720', 1080],
      ['?w=640', 640],
      ['?w=450', 480],
      ['?w=500', 480],
      ['?w=560', 640],
      ['?w=320', 320],
      ['?w=150', 320],
      ['?w=abc', 2048],
    ];
    for (const [query, width] of cases) {
      // Wildcards alone count as accepting WebP. The last header names concrete types without WebP
      // among them, and gets JPEG in spite of its wildcards.
      for (const [accept, format] of [
        ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'webp'],
        ['*/*', 'webp'],
        ['image/*,*/*;q=0.8', 'webp'],
        ['image/png,image/svg+xml,image/*;q=0.8,*/*;q=0.5', 'jpeg'],
      ]) {
        const { res, meta } = await fetchPhoto(url + query, accept);
        assert.equal(res.status, 200, query);
        assert.deepEqual([meta!.format, meta!.width], [format, width], `${query} ${accept}`);
        assert.equal(res.headers.get('content-type'), `image/${format}`);
        assert.equal(res.headers.get('cache-control'), 'public, max-age=31536000, immutable');
        // One URL answers in two formats, so a shared cache must keep them apart by Accept, or it
        // could give WebP to a client that should get JPEG.
        assert.equal(res.headers.get('vary'), 'Accept');
      }
    }
    // a small picture is never enlarged: every width gives it as it is
    const small = await postImage(await picture('png', 200, 150));
    for (const w of ['', '?w=320', '?w=2048']) assert.equal((await fetchPhoto(small + w)).meta!.width, 200);
    // Only the WebP names are compared, as JPEG copies were requested above as well. The sort is
    // by text, which puts 1080 before 320.
    const names = readdirSync(folderOf(url)).sort();
    assert.deepEqual(names.filter((n) => n.endsWith('.webp')).sort(), [
      '1080.webp',
      '2048.webp',
      '320.webp',
      '480.webp',
      '640.webp',
    ]);
  });

  test('seeded pictures go through the same copies, under their new and their older names', async () => {
    const slides = (await call(server, 'slidears')).body.data;
    // Page 1 is fetched just to learn the number of the last page. The last dress there is
    // expected to be a seeded one, not one posted by an earlier test, and the URL pattern below
    // confirms it.
    const last = (await call(server, 'posts', { query: { page: '1' } })).body.posts.meta.last_page;
    const feed = (await call(server, 'posts', { query: { page: String(last) } })).body.posts.data;
    for (const url of [slides[0].image, feed[feed.length - 1].image]) {
      assert.match(url, /\/media\/seed\/[a-z0-9-]+\.webp$/);
      const full = await fetchPhoto(url);
      const small = await fetchPhoto(`${url}?w=320`);
      const old = await fetchPhoto(url.replace(/\.webp$/, '.png'));
      assert.equal(full.meta!.format, 'webp');
      // A seeded picture may be narrower than 320 and is then served at its own width.
      assert.equal(small.meta!.width, Math.min(320, full.meta!.width!));
      assert.ok(small.body.length <= full.body.length);
      assert.deepEqual(old.body, full.body);
    }
    // Unknown pictures, malformed photo names and paths outside the picture folders must all give
    // the same 404.
    for (const path of [
      'seed/nothing-1-1.webp',
      'seed/aline-999-1.webp',
      'velora.db',
      '../velora.db',
      'spool/x',
      'photos/ab/cd.webp',
    ])
      assert.equal((await fetch(`${server.base}/media/${path}`)).status, 404, path);
  });
});

describe('no cut photo, no lost photo', () => {
  test('a cut file under its final name is written again when the same photo comes again', async () => {
    const photo = await picture('jpeg', 700, 500);
    const url = await postImage(photo);
    const folder = folderOf(url);
    const file = join(folder, '700.webp');
    const good = readFileSync(file);
    // The folder is named after the SHA-256 of the largest copy, here 700.webp since the photo is
    // 700 wide. That makes a damaged file recognisable from its content.
    assert.equal(createHash('sha256').update(good).digest('hex'), folder.split('/').pop());
    // The shortened file still exists under its final name, so a store that only checked for
    // existence would keep it.
    truncateSync(file, 100);
    await postImage(photo);
    // Byte equality holds only if encoding the same photo twice gives the same result, which the
    // hash-based folder name also depends on.
    assert.deepEqual(readFileSync(file), good);
    assert.deepEqual((await fetchPhoto(url)).body, good);
  });

  test('clean-up takes unreferenced uploads only: never one being written, one still referenced, or a seeded one', async () => {
    const photos = server.app.photos;
    const inUse = (path: string) => server.app.store.mediaInUse(path);
    // Sets up the states that the sweep must tell apart: `kept` belongs to a post, `orphan` is
    // finished but belongs to none, and `writing` has not had `done` called. They must be
    // different pictures, as equal content would share one path.
    const kept = await postImage(await picture('jpeg'));
    const orphan = await photos.add(await picture('jpeg'));
    await orphan.done();
    const writing = await photos.add(await picture('jpeg'));
    // an upload stored by an older version, byte for byte
    const raw = await sharp(await picture('jpeg'))
      .withExifMerge({ IFD0: { Make: 'PhoneMaker' } })
      .jpeg()
      .toBuffer();
    const hash = createHash('sha256').update(raw).digest('hex');
    mkdirSync(join(server.dataDir, 'media', 'uploads', hash.slice(0, 2)), { recursive: true });
    // Written straight to disk under the hash of its original bytes, without going through `add`,
    // and no post refers to it.
    writeFileSync(join(server.dataDir, 'media', 'uploads', hash.slice(0, 2), `${hash}.jpg`), raw);
    const seeded = (await call(server, 'slidears')).body.data[0].image;
    // the old upload is served through the same path: upright, sized and without its metadata
    const legacyPath = `uploads/${hash.slice(0, 2)}/${hash}.jpg`;
    const legacy = await photos.serve(legacyPath, 320, 'image/webp');
    assert.equal(legacy?.type, 'image/webp');
    assert.equal((await sharp(legacy!.data).metadata()).exif, undefined);
    await fetchPhoto(seeded);
    // Asks through `serve`, which gives undefined for a path it cannot serve, so this tests what a
    // client would get and not just whether a file is present.
    const exists = async (path: string) => (await photos.serve(path, undefined, 'image/webp')) !== undefined;
    const path = (url: string) => new URL(url).pathname.replace('/media/', '');

    // within the grace period nothing goes
    assert.equal(await photos.sweep(inUse), 0);
    assert.ok(await exists(orphan.path));
    // A grace period of 0 takes away the protection by age, so whatever survives does so because
    // it is referenced, still being written or seeded.
    await photos.sweep(inUse, 0);
    assert.equal(await exists(orphan.path), false);
    assert.equal(await exists(`uploads/${hash.slice(0, 2)}/${hash}.jpg`), false);
    for (const p of [path(kept), writing.path, path(seeded)]) assert.ok(await exists(p), p);
    // After `done` the same unreferenced file goes in the next sweep, which shows that only the
    // unfinished write had kept it.
    await writing.done();
    await photos.sweep(inUse, 0);
    assert.equal(await exists(writing.path), false);
    assert.ok(await exists(path(kept)));
  });
});

describe('uploads cannot exhaust the service', () => {
  /** A multipart body sent in two parts: the first `split` bytes now, the rest when `go` is called. */
  async function slowPost(photos: Buffer[], who: string, split?: number) {
    // This request is never sent. It serves to encode the form, and its content type must go out
    // with these bytes because it holds the boundary that separates the parts.
    const request = new Request('http://x/', { method: 'POST', body: dress(photos) });
    const bytes = Buffer.from(await request.arrayBuffer());
    let go!: () => void;
    // The promise callback runs at once, so `go` is assigned before the function returns.
    const wait = new Promise<void>((r) => (go = r));
    const body = new ReadableStream({
      async start(c) {
        // By default only the last 50 bytes are held back, so nearly everything has arrived but
        // the server cannot finish reading the form.
        const cut = split ?? bytes.length - 50;
        c.enqueue(bytes.subarray(0, cut));
        await wait;
        c.enqueue(bytes.subarray(cut));
        c.close();
      },
    });
    // Node's fetch requires `duplex: 'half'` for a streamed body. The answer is returned inside an
    // object because an async function that returned the promise itself would wait for it, and the
    // caller could never call `go`.
    const answer = fetch(`${server.api}posts/store`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${who}`,
        accept: 'application/json',
        'content-type': request.headers.get('content-type')!,
      },
      body,
      duplex: 'half',
    } as RequestInit).then(async (r) => ({ status: r.status, body: await r.json() }));
    return { answer, go };
  }
  // Polls for about two seconds and then returns without failing, so the assertion after it has to
  // catch a condition that never came true.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  test('concurrent uploads are capped per user and overall, with a 429 that says so in both languages', async () => {
    const [b, c] = [await register(server), await register(server)];
    const photo = await picture('jpeg', 300, 300);
    const spooling = () => readdirSync(join(server.dataDir, 'spool')).length;
    const first = await slowPost([photo], token);
    // A file in the spool folder shows that the server is busy with the first body. Without this
    // wait, the next post could arrive first and be accepted.
    await until(() => spooling() > 0);
    const again = await post([photo]);
    assert.equal(again.status, 429, JSON.stringify(again.body));
    assert.equal(again.headers.get('retry-after'), '5');
    assert.equal(again.body.msg, 'Too many photos are being uploaded right now, please try again in a moment');
    const againAr = await post([photo], token, 'ar');
    assert.equal(againAr.body.msg, 'يتم رفع صور كثيرة الآن، حاول مرة أخرى بعد لحظات');

    const second = await slowPost([photo], b.token);
    await until(() => spooling() > 1);
    // This user has no upload running, so the refusal can only come from the overall cap of two.
    assert.equal((await post([photo], c.token)).status, 429, 'over the overall cap');
    first.go();
    second.go();
    assert.deepEqual(
      [(await first.answer).status, (await second.answer).status],
      [200, 200],
      JSON.stringify(await first.answer),
    );
    // The same user is accepted now, so finished uploads give their places back.
    assert.equal((await post([photo], c.token)).status, 200);
    // the files read from the bodies are gone once each request is done
    assert.equal(spooling(), 0);
  });

  test('a refused upload is refused before its body has arrived', async () => {
    // the first file is a page, not a picture: the answer comes while the rest of the body is held back
    const bad = await slowPost(
      [Buffer.from('<!doctype html><script>1</script>'.padEnd(4000, ' ')), await picture()],
      token,
      1200,
    );
    // The timer resolves with a text instead of rejecting, so a server that waits for the whole
    // body fails the comparison below with a readable value.
    const early = await Promise.race([bad.answer, new Promise((r) => setTimeout(() => r('no answer yet'), 3000))]);
    // Released before the assertions, so that a failing one does not leave the stream waiting for
    // ever.
    bad.go();
    assert.deepEqual(early, { status: 422, body: (early as any).body });
    assert.equal((early as any).body.field, 'images');
    // too long for any dress: refused from its length
    const status = await new Promise<number>((resolve, reject) => {
      // Uses the plain HTTP client because the declared length, 200 MiB, does not match the few
      // bytes sent. The request is never ended, so a 413 can only come from the header.
      const req = httpRequest(`${server.api}posts/store`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': String(200 * 1024 * 1024),
        },
      });
      req.on('response', (res) => {
        resolve(res.statusCode ?? 0);
        req.destroy();
      });
      // Destroying the request may raise an error after the answer, but the promise is already
      // settled by then and ignores it.
      req.on('error', reject);
      req.write('--x\r\n');
    });
    assert.equal(status, 413);
  });
});

/**
 * Writes the PNG signature and then each chunk as length, type, data and checksum. Correct
 * checksums matter, since a file with wrong ones could be refused as damaged before its dimensions
 * count.
 */
function png(chunks: [string, Buffer][]): Buffer {
  // The usual CRC-32 lookup table, one entry per byte value. `>>> 0` keeps the numbers unsigned,
  // as `^` gives signed results and `writeUInt32BE` rejects negative ones.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const parts: Buffer[] = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])];
  for (const [type, data] of chunks) {
    const head = Buffer.alloc(8);
    // The length covers the data alone (13 for IHDR, 0 for IEND), whereas the checksum below
    // covers type and data, hence `head.subarray(4)`.
    head.writeUInt32BE(data.length);
    head.write(type, 4, 'ascii');
    const tail = Buffer.alloc(4);
    tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])));
    parts.push(head, data, tail);
  }
  return Buffer.concat(parts);
}
