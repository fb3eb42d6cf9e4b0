import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { REPO_ROOT } from '../config.ts';

import { call, form, freshDatabase, login, onPostgres, PNG_1X1, register, startServer } from './helpers.ts';

const skip = onPostgres ? false : 'needs PostgreSQL (VELORA_TEST_STORE=postgres)';

test(
  'a SQLite data folder moves into PostgreSQL with its users, dresses, favourites and photos',
  { skip },
  async () => {
    const media = mkdtempSync(join(tmpdir(), 'velora-moved-media-'));
    const db = await freshDatabase();
    // the folder to move: SQLite, whatever store the suite runs on
    const before = await startServer({ seedDresses: 5, databaseUrl: undefined });
    let moved: Awaited<ReturnType<typeof startServer>> | undefined;
    try {
      const seller = await register(before);
      const photo = Buffer.concat([PNG_1X1, Buffer.from(`moved-${Date.now()}`)]);
      const posted = await call(before, 'posts/store', {
        token: seller.token,
        form: form({
          title_en: 'Moved gown',
          price: '700',
          color_id: '3',
          from_weight: '50',
          to_weight: '60',
          category_id: '1',
          'images[]': [new Blob([new Uint8Array(photo)], { type: 'image/png' })],
        }),
      });
      assert.equal(posted.status, 200);
      await call(before, `toggle/fav/${posted.body.post.id}`, { token: seller.token });
      // the newest account, deleted: its id is not given out again after the move either
      const gone = await register(before);
      assert.equal((await call(before, 'user_delete', { method: 'DELETE', token: gone.token })).status, 200);
      // what the folder serves for the photo: its stored copy
      const served = Buffer.from(await (await fetch(posted.body.post.images[0].image)).arrayBuffer());
      await before.app.close();

      const r = spawnSync(
        process.execPath,
        ['scripts/sqlite_to_postgres.mjs', '--from', before.dataDir, '--to', db.url, '--media', media],
        { cwd: REPO_ROOT, encoding: 'utf8' },
      );
      assert.equal(r.status, 0, r.stderr);

      moved = await startServer({ databaseUrl: db.url, mediaDir: media });
      const token = await login(moved, seller.email);
      const feed = (await call(moved, 'posts', { query: { title: 'moved', page: '1' } })).body.posts;
      assert.deepEqual(
        feed.data.map((d: any) => d.id),
        [posted.body.post.id],
      );
      assert.equal((await call(moved, 'posts', { query: { title: '', page: '1' } })).body.posts.meta.total, 6);
      const favs = (await call(moved, 'user_favs', { token })).body.posts;
      assert.deepEqual(
        favs.map((d: any) => d.id),
        [posted.body.post.id],
      );
      const image = await fetch(feed.data[0].image);
      assert.equal(image.status, 200);
      assert.deepEqual(Buffer.from(await image.arrayBuffer()), served);
      // new rows take ids after the moved ones
      assert.ok((await register(moved)).user.id > gone.user.id);
    } finally {
      await moved?.close();
      rmSync(before.dataDir, { recursive: true, force: true });
      await db.drop();
      rmSync(media, { recursive: true, force: true });
    }
  },
);
