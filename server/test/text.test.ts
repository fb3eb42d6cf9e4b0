/*
 * Checks the cleaning of user text: first the two functions directly, one for single lines and one
 * for blocks, then over HTTP through registration, a profile update and a new dress. Both levels
 * expect direction controls and control characters to be gone and ordinary letters, marks and
 * emoji joiners to stay.
 */
import assert from 'node:assert/strict';
import { test, before, after } from 'node:test';

import { cleanBlock, cleanLine } from '../http/text.ts';

import { call, form, login, PNG_1X1, register, startServer, type Server } from './helpers.ts';

let server: Server;
before(async () => {
  server = await startServer({ seedDresses: 1 });
});
after(() => server.close());

// U+202E turns what follows around ("gown.exe" shown as "exe.nwog"), U+2066–U+2069 isolate, U+202A–U+202D embed
const RLO = '\u202E';
/**
 * Nine characters; joined with 'a' they have eight gaps, which is why the case below expects eight
 * letters.
 */
const HIDDEN = ['\u202A', '\u202B', '\u202C', '\u202D', RLO, '\u2066', '\u2067', '\u2068', '\u2069'];

test('one-line and block text lose bidi controls and control characters, and keep the rest', () => {
  // For a single line each break or tab becomes one space, so the \r\n leaves two spaces; a block
  // keeps breaks and tabs and turns \r\n into \n. U+2028 becomes a space in a line and stays in a
  // block. Other control characters go without a space in their place.
  const cases: [string, string, string][] = [
    // input, as one line, as a block
    [`${RLO}exe.nwog`, 'exe.nwog', 'exe.nwog'],
    [HIDDEN.join('a'), 'aaaaaaaa', 'aaaaaaaa'],
    ['Nour\u0000 Adel\u0007\u001B\u007F\u0085\u009B', 'Nour Adel', 'Nour Adel'],
    ['two\nlines\r\nand\ta\u2028tab', 'two lines  and a tab', 'two\nlines\nand\ta\u2028tab'],
    ['  \u202E  ', '', ''],
    // marks and joiners are letters' business: Arabic, Persian and emoji need them
    ['سلمى\u200F (shop)\u200E', 'سلمى\u200F (shop)\u200E', 'سلمى\u200F (shop)\u200E'],
    ['می\u200Cخواهم 👩\u200D👩\u200D👧', 'می\u200Cخواهم 👩\u200D👩\u200D👧', 'می\u200Cخواهم 👩\u200D👩\u200D👧'],
  ];
  for (const [input, line, block] of cases) {
    assert.equal(cleanLine(input), line, JSON.stringify(input));
    assert.equal(cleanBlock(input), block, JSON.stringify(input));
  }
});

test('names, titles and descriptions are stored without them; a name of nothing else is refused', async () => {
  const u = await register(server, { name: `${RLO}Mona\u0000\u2066 Said` });
  assert.equal(u.user.name, 'Mona Said');
  // Nothing is left of this name after cleaning, so it must be refused like a missing one; a check
  // made before cleaning would let it through.
  const refused = await call(server, 'register', {
    form: form({ name: `${RLO}\u0000\u2069`, email: 'x@example.com', phone: '01012345678', area_id: '101' }),
  });
  assert.deepEqual([refused.status, refused.body.field], [422, 'name']);
  // The final newline turns into a space and is then trimmed, so the stored name ends with its
  // last letter.
  const renamed = await call(server, 'user_update', {
    method: 'PUT',
    token: u.token,
    json: { name: `Mona\u202B Said\n`, email: u.email, phone: '01012345678' },
  });
  assert.equal(renamed.body.user.name, 'Mona Said');

  const token = await login(server, 'seller@velora.test');
  // No Arabic description is sent, so the Arabic reading below must fall back to the English one.
  // The images entry is a small real PNG, because a dress without a photo is refused.
  const posted = await call(server, 'posts/store', {
    token,
    form: form({
      title_en: `${RLO}nwog\u0000 lluT`,
      title_ar: `فستان\u2067 سهرة`,
      description_en: `Line one\u0000\r\nLine${RLO} two`,
      price: '100',
      from_weight: '50',
      to_weight: '60',
      category_id: '1',
      color_id: '1',
      'images[]': new Blob([new Uint8Array(PNG_1X1)], { type: 'image/png' }),
    }),
  });
  assert.equal(posted.status, 200, JSON.stringify(posted.body));
  const en = (await call(server, `post/${posted.body.post.id}`)).body.post;
  const ar = (await call(server, `post/${posted.body.post.id}`, { lang: 'ar' })).body.post;
  // Titles are cleaned as lines and descriptions as blocks, so the break inside the description
  // survives as a single \n.
  assert.deepEqual(
    [en.title, ar.title, en.description, ar.description],
    ['nwog lluT', 'فستان سهرة', 'Line one\nLine two', 'Line one\nLine two'],
  );
});
