import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { REPO_ROOT } from '../config.ts';

import {
  call,
  form,
  freshDatabase,
  live,
  login,
  onPostgres,
  PASSWORD,
  PNG_1X1,
  register,
  type Server,
} from './helpers.ts';

// Two service processes on one PostgreSQL database and one Redis, as behind a load balancer.
const redisUrl = process.env.VELORA_TEST_REDIS_URL;
const skip =
  !onPostgres || !redisUrl ? 'needs PostgreSQL and Redis (VELORA_TEST_STORE=postgres, VELORA_TEST_REDIS_URL)' : false;

interface Instance extends Server {
  child: ChildProcess;
}

const folders: string[] = [];
const children: ChildProcess[] = [];
let dropDatabase: () => Promise<void> = async () => {};
let a: Instance;
let b: Instance;

function start(env: Record<string, string>): Promise<Instance> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-instance-'));
  folders.push(dataDir);
  const child = spawn(process.execPath, [join(REPO_ROOT, 'server', 'main.ts')], {
    env: { ...process.env, ...env, VELORA_DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', VELORA_LOG: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (d: string) => {
      out += d;
      const m = /running at (http:\/\/[^/]+)\//.exec(out);
      if (m) resolve({ base: m[1], api: `${m[1]}/api/`, dataDir, app: null as never, child, close: async () => {} });
    });
    child.once('exit', (code) => reject(new Error(`instance exited with ${code}: ${out}`)));
  });
}

before(async () => {
  if (skip) return;
  const db = await freshDatabase();
  dropDatabase = db.drop;
  const media = mkdtempSync(join(tmpdir(), 'velora-shared-media-'));
  folders.push(media);
  const env = {
    DATABASE_URL: db.url,
    REDIS_URL: redisUrl!,
    VELORA_REDIS_PREFIX: `velora-test-${process.pid}-${Date.now()}:`,
    VELORA_MEDIA_DIR: media,
    VELORA_DEMO_PASSWORD: PASSWORD,
    VELORA_SEED_DRESSES: '20',
  };
  // started together: only one of them seeds the empty database
  [a, b] = await Promise.all([start(env), start(env)]);
});

after(async () => {
  for (const c of children) c.kill('SIGTERM');
  await Promise.all(children.map((c) => (c.exitCode === null ? new Promise((r) => c.once('exit', r)) : null)));
  await dropDatabase();
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

const firstPage = async (s: Server, query: Record<string, string> = {}) =>
  (await call(s, 'posts', { query: { title: '', page: '1', ...query } })).body.posts;

test(
  'one catalogue: seeded once; a dress posted through one instance is in the other feed at once, its photo too',
  { skip },
  async () => {
    assert.equal((await firstPage(a)).meta.total, 20);
    const ids = async (s: Server) => (await firstPage(s)).data.map((d: any) => d.id);
    assert.deepEqual(await ids(b), await ids(a));
    // both answers are cached now; the post must reach the other's cache as well
    const seller = await register(a);
    const posted = await call(a, 'posts/store', {
      token: seller.token,
      form: form({
        title_en: 'Twin instance gown',
        title_ar: 'فستان النسختين',
        price: '900',
        color_id: '2',
        from_weight: '50',
        to_weight: '60',
        category_id: '1',
        'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
      }),
    });
    assert.equal(posted.status, 200, JSON.stringify(posted.body));
    const id = posted.body.post.id;
    // the news travels through Redis: allow it the moments a message takes
    let seen: any;
    for (let i = 0; i < 100 && seen?.data[0]?.id !== id; i++) {
      seen = await firstPage(b);
      if (seen.data[0]?.id !== id) await new Promise((r) => setTimeout(r, 10));
    }
    assert.equal(seen.data[0].id, id);
    assert.equal(seen.meta.total, 21);
    assert.equal((await firstPage(b, { title: 'twin inst' })).data[0]?.id, id);
    const photo = await fetch(seen.data[0].image.replace(/^http:\/\/[^/]+/, b.base));
    assert.equal(photo.status, 200);
    // and an account deleted through the other instance takes it out of both feeds
    assert.equal((await call(b, 'user_delete', { method: 'DELETE', token: seller.token })).status, 200);
    for (let i = 0; i < 100 && (await firstPage(a)).meta.total !== 20; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal((await firstPage(a)).meta.total, 20);
    assert.equal((await firstPage(a, { title: 'twin inst' })).meta.total, 0);
  },
);

test('a dress sold, edited or deleted through one instance leaves the other feed at once', { skip }, async () => {
  const seller = await register(a);
  const posted = await call(a, 'posts/store', {
    token: seller.token,
    form: form({
      title_en: 'Juniper twin gown',
      price: '700',
      color_id: '2',
      from_weight: '50',
      to_weight: '60',
      category_id: '1',
      'images[]': [new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' })],
    }),
  });
  const id = posted.body.post.id;
  const count = async (s: Server, title: string) => (await firstPage(s, { title })).meta.total as number;
  const seen = async (title: string, n: number) => {
    for (let i = 0; i < 100 && (await count(b, title)) !== n; i++) await new Promise((r) => setTimeout(r, 10));
    assert.equal(await count(b, title), n, title);
  };
  await seen('juniper twin', 1);
  assert.equal((await call(a, `posts/${id}/status`, { token: seller.token, json: { status: 'sold' } })).status, 200);
  await seen('juniper twin', 0);
  assert.equal(
    (await call(a, `posts/${id}/status`, { token: seller.token, json: { status: 'available' } })).status,
    200,
  );
  await seen('juniper twin', 1);
  const edited = await call(a, `posts/${id}/update`, {
    token: seller.token,
    form: form({ title_en: 'Sorrel twin gown', title_ar: 'Sorrel twin gown' }),
  });
  assert.equal(edited.status, 200, JSON.stringify(edited.body));
  await seen('sorrel twin', 1);
  await seen('juniper twin', 0);
  assert.equal((await call(b, 'post/' + id)).body.post.title, 'Sorrel twin gown');
  assert.equal((await call(a, `posts/${id}/delete`, { method: 'POST', token: seller.token })).status, 200);
  await seen('sorrel twin', 0);
});

test('a session opened on one instance works on the other, and its sign-out holds on both', { skip }, async () => {
  const u = await register(a);
  assert.equal((await call(b, 'user_profile', { token: u.token })).status, 200);
  assert.equal((await call(b, 'logout', { method: 'POST', token: u.token })).status, 200);
  assert.equal((await call(a, 'user_profile', { token: u.token })).status, 401);
});

test('wrong recovery codes are counted across both instances', { skip }, async () => {
  const wrong = (s: Server) =>
    call(s, 'verify/reset/password/change', {
      form: form({ verify_token: 'WRONGCODE', password: 'a-new-password', password_confirmation: 'a-new-password' }),
    });
  const statuses = [];
  for (let i = 0; i < 6; i++) statuses.push((await wrong(i % 2 ? b : a)).status);
  assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
  assert.equal((await wrong(a)).status, 429);
});

test('a message reaches every socket of both parties, whichever instance holds it, once', { skip }, async () => {
  const sellerToken = await login(b, 'seller@velora.test');
  const dress = (await call(b, 'user_posts', { token: sellerToken })).body.posts[0].id;
  const buyer = await register(a);
  const sellerOnB = await live(b, sellerToken);
  const sellerOnA = await live(a, sellerToken);
  const buyerOnA = await live(a, buyer.token);
  const started = await call(a, 'conversations', {
    token: buyer.token,
    json: { post_id: dress, message: 'Written through A' },
  });
  assert.equal(started.status, 200, JSON.stringify(started.body));
  const reply = await call(b, `conversations/${started.body.conversation.id}/messages`, {
    token: sellerToken,
    json: { message: 'Answered through B' },
  });
  assert.equal(reply.status, 200);
  for (const [socket, texts] of [
    [sellerOnB, ['Written through A', 'Answered through B']],
    [sellerOnA, ['Written through A', 'Answered through B']],
    [buyerOnA, ['Written through A', 'Answered through B']],
  ] as const) {
    const got = [await socket.next('message'), await socket.next('message')];
    assert.deepEqual(
      got.map((e) => e.message.message),
      texts,
    );
  }
  await new Promise((r) => setTimeout(r, 200));
  for (const s of [sellerOnB, sellerOnA, buyerOnA]) {
    assert.equal(s.all('message').length, 2);
    s.close();
  }
});
