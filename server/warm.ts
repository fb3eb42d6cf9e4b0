// A few requests through the whole stack before the instance listens: the first visitors would otherwise pay for
// compiling its code paths and for starting the feed's scan workers.
import type { FastifyInstance } from 'fastify';

export async function warmUp(app: FastifyInstance): Promise<void> {
  const get = (url: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'GET', url, headers }).catch(() => undefined);
  for (const lang of ['en', 'ar']) {
    for (const path of ['slidears', 'departments', 'categories', 'colors', 'posts?title=&page=1'])
      await get(`/api/${path}`, { localization: lang });
  }
  const first = await get('/api/posts?title=&page=1');
  const posts = first?.statusCode === 200 ? first.json().posts : null;
  if (!posts) return;
  const newest = posts.data[0];
  if (newest) {
    await get(`/api/post/${newest.id}`);
    const image = new URL(newest.image, 'http://localhost').pathname;
    await get(`${image}?w=320`, { accept: 'image/webp' });
  }
  await get(`/api/posts?title=&page=${posts.meta.last_page}`);
  await get('/api/posts?type=1&color_id=1&page=2');
  await get('/api/posts?title=dre&page=1');
  // a few hundred more, so the hottest paths are optimised before the first visitor rather than under the load
  for (let i = 0; i < 200; i++) {
    const page = 1 + (i % 5);
    await get(`/api/posts?title=&page=${page}&type=${i % 2}&color_id=${1 + (i % 7)}`, {
      localization: i % 3 ? 'en' : 'ar',
    });
    // half of them with a token nobody holds: the session lookup a signed-in visitor's request makes
    const guest = i % 2 ? { authorization: `Bearer ${'w'.repeat(43)}` } : undefined;
    if (newest) await get(`/api/post/${Math.max(1, newest.id - i)}`, guest);
  }
  // weight ranges always take a scan: as many at once as there are scan workers, so each starts now
  await Promise.all(Array.from({ length: 8 }, (_, i) => get(`/api/posts?from_weight=${50 + i}&to_weight=70`)));
}
