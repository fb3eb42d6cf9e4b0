// Records the service's answers to a fixed set of requests (every endpoint, good and bad input, both languages),
// so that a change meant to keep behaviour can be checked byte for byte:
//
//   node scripts/record_answers.mjs --out before.json            (SQLite, and PostgreSQL when it is given)
//   node scripts/record_answers.mjs --compare before.json        (records again and lists what differs)
//
// PostgreSQL: set VELORA_TEST_DATABASE_URL (as scripts/engines.sh exports it); each run gets a fresh database.
// Each run is a fresh data folder with the fixed demo seed; volatile parts (tokens, times, the port) are normalised.
import { Buffer } from 'node:buffer';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import pg from 'pg';

const root = join(import.meta.dirname, '..');
/**
 * The server is TypeScript imported straight from source, so this needs a Node that strips types
 * by itself. The path is computed at run time, hence the dynamic import; everything below waits
 * for it.
 */
const { buildApp } = await import(join(root, 'server', 'app.ts'));

/**
 * parseArgs is strict by default: an unknown option or a stray positional argument throws here,
 * before any database or folder is made.
 */
const { values: args } = parseArgs({
  options: { out: { type: 'string' }, compare: { type: 'string' }, engines: { type: 'string' } },
});

/**
 * One value serves three uses: the demo accounts' password handed to buildApp, the sign-ins of
 * seller and shop, and the account registered below. It must stay acceptable to registration,
 * since the sequence needs the buyer's token.
 */
const PASSWORD = 'demo-pass-123';
// a 1x1 PNG: its stored copies, and so its content-hashed address, are the same on every run
const PNG_1X1 = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * Creates an empty database beside the one `admin` points to and returns its address together with
 * the function that drops it. The name is made of the process id and up to eight base-36
 * characters, so it is a plain lower-case identifier that can stand unquoted in SQL, where a query
 * parameter is not allowed.
 */
async function freshDatabase(admin) {
  const name = `velora_rec_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  // Each statement gets its own short connection to the admin database. PostgreSQL refuses to drop
  // the database a client is connected to, so the drop can't go through the new one. The
  // connection is closed even when the statement fails, as an open one would keep the process
  // alive.
  const run = async (sql) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE DATABASE ${name}`);
  // Only the path changes; user, host, port and any query options of the admin address carry over.
  const url = new URL(admin);
  url.pathname = `/${name}`;
  // FORCE ends connections still open to the database, which would otherwise make the drop fail.
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * Works on the raw text, not on parsed JSON, so key order and spacing still count in the
 * comparison. `"token":"abc"` becomes `"token":"<token>"`, while a null token stays as it is and
 * remains visible. Only times written with a trailing Z are replaced, with or without a fraction
 * of a second.
 */
function normalise(text) {
  return text
    .replace(/"(token|verify_token)":"[^"]*"/g, '"$1":"<token>"')
    .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z/g, '<time>')
    .replace(/127\.0\.0\.1:\d+/g, '127.0.0.1:<port>');
}

/**
 * Builds a multipart form from a plain object. An array repeats its key once per item, as
 * `images[]` needs. Whatever is not a string must be a Blob, because append with a file name
 * rejects other values; numbers therefore have to be written as strings.
 */
function formOf(fields) {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) {
    for (const item of Array.isArray(v) ? v : [v]) {
      if (typeof item === 'string') fd.append(k, item);
      else fd.append(k, item, 'photo.png');
    }
  }
  return fd;
}

/** One engine, one language: a fresh instance and the whole sequence. */
async function session(engine, lang) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velora-rec-'));
  // For SQLite this stays null, and the databaseUrl option is then left out altogether instead of
  // being passed empty.
  const db = engine === 'postgres' ? await freshDatabase(process.env.VELORA_TEST_DATABASE_URL) : null;
  const app = await buildApp({
    dataDir,
    webDir: null,
    demoPassword: PASSWORD,
    seedDresses: 60,
    ...(db ? { databaseUrl: db.url } : {}),
  });
  // Port 0 lets the system pick a free port, so the real one is known only after listen has
  // finished and is read back for `base`.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${app.server.address().port}`;
  // Kept in the order of the calls. The comparison matches answers by position, so a call added in
  // the middle shifts all later ones against an older record.
  const answers = [];

  // Sends one request, stores its normalised answer under `name`, and returns the answer as it
  // came, so that callers can use the real tokens and ids. Give at most one of `json`, `form` and
  // `body`: a form replaces the others, but the JSON content type would stay set.
  const call = async (name, path, opts = {}) => {
    const headers = { accept: 'application/json', localization: lang, ...(opts.headers ?? {}) };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body = opts.body;
    if (opts.json !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.json);
    }
    // No content type is set for a form: fetch writes it itself, with the boundary that separates
    // the parts.
    if (opts.form) body = formOf(opts.form);
    const url = new URL(`/api/${path}`, base);
    for (const [k, v] of Object.entries(opts.query ?? {})) url.searchParams.append(k, v);
    // A body implies POST and its absence GET, so a POST without a body has to name its method.
    // `json: {}` counts as a body, because it is sent as the text `{}`.
    const res = await fetch(url, { method: opts.method ?? (body ? 'POST' : 'GET'), headers, body });
    // A response body can be read only once, so the text is taken first and parsed from there; an
    // answer that is not JSON is returned as text.
    const text = await res.text();
    answers.push({ name, status: res.status, body: normalise(text) });
    try {
      return { status: res.status, body: JSON.parse(text) };
    } catch {
      return { status: res.status, body: text };
    }
  };
  // Takes the file whose name sorts last as the newest mail, so it relies on outbox names sorting
  // in the order they were written. An empty outbox gives an empty string.
  const lastMail = () => {
    const dir = join(dataDir, 'outbox');
    const files = readdirSync(dir).sort();
    return files.length ? readFileSync(join(dir, files.at(-1)), 'utf8') : '';
  };

  // catalogue
  for (const p of ['departments', 'categories', 'colors', 'slidears', 'areas', 'area/1', 'area/0', 'area/abc'])
    await call(`GET ${p}`, p);
  for (const p of ['page/1', 'page/3', 'page/2', 'page/x']) await call(`GET ${p}`, p);
  const feeds = [
    {},
    { page: '2' },
    { page: '999' },
    { page: 'abc' },
    { title: 'dress' },
    { title: 'فستان' },
    { title: 'zzzz-none' },
    { from_price: '100', to_price: '3000' },
    { from_price: '-5' },
    { type: '1' },
    { type: '7' },
    { color_id: '2' },
    { seller_type: '1' },
    { 'value[1]': '1' },
    { from_weight: '50', to_weight: '60' },
    { title: 'a', type: '0', color_id: '1', from_price: '1' },
  ];
  // The query itself becomes part of the recorded name, as in `GET posts {"type":"1"}`, so editing
  // a feed also changes the name it is compared under.
  for (const q of feeds) await call(`GET posts ${JSON.stringify(q)}`, 'posts', { query: q });
  // 60 equals the seedDresses value given to buildApp; keep the two in step.
  for (const id of ['1', '60', '99999', 'abc', '-1']) await call(`GET post/${id}`, `post/${id}`);
  for (const id of ['1', '2', '99999', 'abc']) await call(`GET user/${id}`, `user/${id}`);

  // sign-in
  await call('login missing', 'login', { form: {} });
  await call('login wrong', 'login', { form: { email: 'seller@velora.test', password: 'wrong-password' } });
  await call('login unknown', 'login', { form: { email: 'nobody@velora.test', password: PASSWORD } });
  // Reading the token straight from the answer throws when the sign-in is refused, which ends the
  // run: later calls would mean little without it. The two sign-ins also differ on purpose of
  // coverage: one sends JSON, the other a form with the address partly in capitals.
  const seller = (await call('login seller', 'login', { json: { email: 'seller@velora.test', password: PASSWORD } }))
    .body.user.token;
  const shop = (await call('login shop', 'login', { form: { email: 'SHOP@velora.test', password: PASSWORD } })).body
    .user.token;

  // registration
  const reg = {
    name: 'Recorded Person',
    email: 'recorded@example.com',
    phone: '01012345678',
    area_id: '101',
    type: '0',
    password: PASSWORD,
    password_confirmation: PASSWORD,
    agree_on_terms: '1',
  };
  // Each case overrides just the fields its name speaks of, so the rest of the form can't be the
  // cause of the answer. The name in the last but one case is not an empty string but a lone
  // U+202E, an invisible text-direction mark.
  for (const [name, over] of [
    ['register short password', { password: 'short', password_confirmation: 'short' }],
    ['register mismatch', { password_confirmation: 'other-pass-123' }],
    ['register bad email', { email: 'not-an-email' }],
    ['register unknown area', { area_id: '99999' }],
    ['register bad type', { type: '5' }],
    ['register no terms', { agree_on_terms: 'no' }],
    ['register empty name', { name: '\u202e' }],
    ['register taken', { email: 'seller@velora.test' }],
  ])
    await call(name, 'register', { form: { ...reg, ...over } });
  const buyer = (await call('register', 'register', { form: reg })).body.user.token;

  // profile
  await call('user_profile guest', 'user_profile');
  await call('user_profile bad token', 'user_profile', { token: 'nope' });
  await call('user_profile', 'user_profile', { token: buyer });
  await call('user_update bad email', 'user_update', {
    method: 'PUT',
    token: buyer,
    json: { name: 'X', email: 'bad', phone: '01012345678' },
  });
  await call('user_update taken', 'user_update', {
    token: buyer,
    form: { name: 'X', email: 'shop@velora.test', phone: '01012345678' },
  });
  // The new address, and the new password set a few calls below, are used again by the sign-in
  // tried after the account is deleted; change them together.
  await call('user_update', 'user_update', {
    method: 'PUT',
    token: buyer,
    json: { name: 'Renamed Person', email: 'renamed@example.com', phone: '01099999999' },
  });
  await call('user_update/password wrong old', 'user_update/password', {
    method: 'PUT',
    token: buyer,
    json: { old_password: 'wrong-one-123', new_password: 'new-pass-456', new_password_confirmation: 'new-pass-456' },
  });
  await call('user_update/password short', 'user_update/password', {
    token: buyer,
    form: { old_password: PASSWORD, new_password: 'x', new_password_confirmation: 'x' },
  });
  await call('user_update/password', 'user_update/password', {
    method: 'PUT',
    token: buyer,
    json: { old_password: PASSWORD, new_password: 'new-pass-456', new_password_confirmation: 'new-pass-456' },
  });

  // favourites
  await call('toggle/fav guest', 'toggle/fav/1');
  await call('toggle/fav unknown', 'toggle/fav/99999', { token: buyer });
  // Dress 1 is toggled twice and dress 5 once, so the list read afterwards shows the effect of
  // both directions.
  await call('toggle/fav on', 'toggle/fav/1', { token: buyer });
  await call('toggle/fav on 2', 'toggle/fav/5', { token: buyer, method: 'POST' });
  await call('toggle/fav off', 'toggle/fav/1', { token: buyer });
  await call('user_favs', 'user_favs', { token: buyer });
  await call('post/5 as buyer', 'post/5', { token: buyer });
  await call('user_posts seller', 'user_posts', { token: seller });
  await call('user_posts guest', 'user_posts');

  // selling
  const dress = {
    title_ar: 'فستان مسجل',
    title_en: 'Recorded gown',
    description_ar: 'وصف',
    description_en: 'A description',
    price: '1500',
    offer: '1200',
    from_weight: '50',
    to_weight: '70',
    category_id: '1',
    color_id: '2',
    area_id: '101',
    'value[1]': '1',
  };
  const photo = () => new Blob([PNG_1X1], { type: 'image/png' });
  await call('posts/store guest', 'posts/store', { form: { ...dress, 'images[]': [photo()] } });
  // `dress` carries no photo, so the first case needs no override, and every other case has to
  // bring its own `images[]` to get past that point.
  for (const [name, over] of [
    ['posts/store no photo', {}],
    ['posts/store not a photo', { 'images[]': [new Blob([Buffer.from('hello there, not a picture')])] }],
    ['posts/store offer high', { offer: '2000', 'images[]': [photo()] }],
    ['posts/store weights', { from_weight: '90', 'images[]': [photo()] }],
    ['posts/store unknown colour', { color_id: '999', 'images[]': [photo()] }],
    ['posts/store no title', { title_ar: '', title_en: '', 'images[]': [photo()] }],
  ])
    await call(name, 'posts/store', { token: buyer, form: { ...dress, ...over } });
  const posted = await call('posts/store', 'posts/store', { token: buyer, form: { ...dress, 'images[]': [photo()] } });
  // The optional chaining lets the run go on when the post is refused: later paths then hold
  // `undefined`, and the record shows the changed answers instead of stopping here.
  const dressId = posted.body.post?.id;
  await call('posts after post', 'posts');
  await call('posts search new', 'posts', { query: { title: 'recorded' } });
  await call('user_posts buyer', 'user_posts', { token: buyer });
  await call('user/buyer', `user/${posted.body.post?.user_id}`);

  // messages
  await call('conversations guest', 'conversations');
  await call('conversations bad post', 'conversations', { token: shop, json: { post_id: 99999, message: 'hi' } });
  await call('conversations empty', 'conversations', { token: shop, json: { post_id: dressId, message: '  ' } });
  await call('conversations own', 'conversations', { token: buyer, json: { post_id: dressId, message: 'mine' } });
  const started = await call('conversations start', 'conversations', {
    token: shop,
    json: { post_id: dressId, message: 'Is it still available?', client_id: 'recorder-0001' },
  });
  const cid = started.body.conversation?.id;
  // The same body with the same client_id as the call before, to record how a repeated send is
  // answered.
  await call('conversations again', 'conversations', {
    token: shop,
    json: { post_id: dressId, message: 'Is it still available?', client_id: 'recorder-0001' },
  });
  await call('conversations list', 'conversations', { token: buyer });
  await call('conversations bad limit', 'conversations', { token: buyer, query: { limit: '0' } });
  await call('conversations bad cursor', 'conversations', { token: buyer, query: { cursor: '@@' } });
  await call('conversations by post', 'conversations', { token: shop, query: { post_id: String(dressId) } });
  await call('conversations/unread', 'conversations/unread', { token: buyer });
  await call('conversation', `conversations/${cid}`, { token: buyer });
  await call('conversation other', `conversations/${cid}`, { token: seller });
  await call('conversation unknown', 'conversations/99999', { token: buyer });
  await call('message reply', `conversations/${cid}/messages`, { token: buyer, json: { message: 'Yes, it is.' } });
  await call('message bad client id', `conversations/${cid}/messages`, {
    token: buyer,
    json: { message: 'x', client_id: 'no!' },
  });
  await call('message too long', `conversations/${cid}/messages`, {
    token: buyer,
    json: { message: 'x'.repeat(2001) },
  });
  await call('messages', `conversations/${cid}/messages`, { token: shop });
  await call('messages bad before', `conversations/${cid}/messages`, { token: shop, query: { before: 'x' } });
  await call('messages limit', `conversations/${cid}/messages`, { token: shop, query: { limit: '1' } });
  await call('read', `conversations/${cid}/read`, { token: shop, json: {} });
  await call('read bad', `conversations/${cid}/read`, { token: shop, json: { message_id: 'x' } });

  // e-mail about new messages: the choice, and the mails' own way out
  await call('notification_settings guest', 'notification_settings');
  await call('notification_settings', 'notification_settings', { token: buyer });
  await call('notification_settings bad', 'notification_settings', { token: buyer, json: { email_messages: 5 } });
  await call('notification_settings off', 'notification_settings', { token: buyer, json: { email_messages: 0 } });
  await call('push_devices guest', 'push_devices', { json: { token: 'ExponentPushToken[recorder]', platform: 'ios' } });
  await call('push_devices bad', 'push_devices', { token: buyer, json: { token: 'nope', platform: 'ios' } });
  await call('push_devices bad platform', 'push_devices', {
    token: buyer,
    json: { token: 'ExponentPushToken[recorder]', platform: 'web' },
  });
  await call('push_devices', 'push_devices', {
    token: buyer,
    json: { token: 'ExponentPushToken[recorder]', platform: 'android' },
  });
  await call('push_devices/remove', 'push_devices/remove', {
    token: buyer,
    json: { token: 'ExponentPushToken[recorder]' },
  });
  await call('unsubscribe bad link', 'unsubscribe', { query: { u: '1', k: 'not-a-signature' } });
  await call('unsubscribe no link', 'unsubscribe', { method: 'POST' });
  await call('unsubscribe/undo bad link', 'unsubscribe/undo', { method: 'POST', query: { u: 'x', k: 'y' } });

  // the live channel: sign-in frame, replay, ready
  const frames = await new Promise((resolve, reject) => {
    // Replacing the first `http` in the base address gives the `ws` form. The language travels in
    // the query here, since this constructor call sets no localization header as `call` does.
    const ws = new WebSocket(`${base.replace('http', 'ws')}/api/live?lang=${lang}`);
    const got = [];
    ws.onmessage = (e) => {
      got.push(normalise(String(e.data)));
      if (got.length === 3) ws.close();
    };
    ws.onclose = () => resolve(got);
    ws.onerror = reject;
    ws.onopen = () => ws.send(JSON.stringify({ type: 'auth', token: shop, since: 0 }));
    // Ends the wait when fewer than three frames come: the close handler then resolves with what
    // has arrived, so a lost frame shows up as a difference. Closing a socket that is already
    // closed does nothing.
    setTimeout(() => ws.close(), 2000);
  });
  // The status is written by hand to give this entry the same shape as the HTTP ones; 101 is the
  // code for switching protocols.
  answers.push({ name: 'live', status: 101, body: frames.join('\n') });
  const badFrame = await new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/api/live?lang=${lang}`);
    // Nothing on this side closes the socket, so the promise waits for the server to do it, and
    // the close code is the recorded answer.
    ws.onclose = (e) => resolve(String(e.code));
    ws.onerror = reject;
    ws.onopen = () => ws.send('not json');
  });
  answers.push({ name: 'live bad frame', status: 101, body: badFrame });

  // recovery
  await call('reset/password bad', 'reset/password', { form: { email: 'nope' } });
  await call('reset/password unknown', 'reset/password', { form: { email: 'nobody@velora.test' } });
  await call('reset/password', 'reset/password', { form: { email: 'seller@velora.test' } });
  // Looks for a line holding four spaces and then eight characters from A-Z and 2-9, such as `
  // ABCD2345`. It must run after the reset request and before another mail is written. The
  // fallback contains zeros, which the pattern excludes, so it can't be mistaken for a code that
  // was found.
  const code = /^\s{4}([A-Z2-9]{8})\s*$/m.exec(lastMail())?.[1] ?? 'NOCODE00';
  // The wrong code and the short password are tried before the real change, while the mailed code
  // is still unused.
  await call('verify wrong code', 'verify/reset/password/change', {
    form: { verify_token: 'ABCDEFGH', password: 'reset-pass-789', password_confirmation: 'reset-pass-789' },
  });
  await call('verify short', 'verify/reset/password/change', {
    form: { verify_token: code, password: 'x', password_confirmation: 'x' },
  });
  await call('verify', 'verify/reset/password/change', {
    form: { verify_token: code, password: 'reset-pass-789', password_confirmation: 'reset-pass-789' },
  });
  // This token dates from before the reset, so the answer records what a password change does to
  // an existing sign-in.
  await call('user_profile after reset', 'user_profile', { token: seller });

  // contact
  await call('contact bad', 'contact', { form: { name: '', email: 'x', phone: '', message: '' } });
  await call('contact', 'contact', {
    json: { name: 'Visitor', email: 'visitor@example.com', phone: '01012345678', message: 'Hello there' },
  });

  // unknown paths, bad escapes
  await call('unknown path', 'nothing/here');
  // The last escape is cut short. The URL class leaves it untouched, so it reaches the server as
  // written.
  await call('bad escape', 'post/%E0%A4%A');

  // leaving: last, so that nothing after it depends on which ids a new account would get
  await call('user_delete guest', 'user_delete', { method: 'DELETE' });
  await call('user_delete', 'user_delete', { token: buyer, method: 'DELETE' });
  await call('conversation after delete', `conversations/${cid}`, { token: shop });
  await call('conversations after delete', 'conversations', { token: shop });
  await call('post after delete', `post/${dressId}`);
  await call('user after delete', `user/${posted.body.post?.user_id}`);
  await call('login after delete', 'login', { form: { email: 'renamed@example.com', password: 'new-pass-456' } });
  await call('logout guest', 'logout', { method: 'POST' });
  await call('logout', 'logout', { token: shop, method: 'POST' });
  await call('user_profile after logout', 'user_profile', { token: shop });

  // The service goes first, because it works on the database and the folder removed next. Without
  // PostgreSQL `db` is null and the drop is skipped.
  await app.close();
  await db?.drop();
  rmSync(dataDir, { recursive: true, force: true });
  return answers;
}

/**
 * An explicit --engines wins over the default. The list is split at commas without trimming, and
 * only the exact word `postgres` selects PostgreSQL in `session`.
 */
const engines = (args.engines ?? (process.env.VELORA_TEST_DATABASE_URL ? 'sqlite,postgres' : 'sqlite')).split(',');
const record = {};
// Runs go one after another, and keys such as `sqlite en` are what a later comparison looks up.
// Two engines make four runs.
for (const engine of engines)
  for (const lang of ['en', 'ar']) record[`${engine} ${lang}`] = await session(engine, lang);

if (args.out) {
  // Written before the comparison reads its file, so naming one file for both options would
  // compare the record with itself.
  writeFileSync(args.out, `${JSON.stringify(record, null, 1)}\n`);
  const n = Object.values(record).reduce((s, a) => s + a.length, 0);
  console.log(`recorded ${n} answers (${Object.keys(record).join(', ')}) to ${args.out}`);
}
if (args.compare) {
  const before = JSON.parse(readFileSync(args.compare, 'utf8'));
  let same = 0;
  const differ = [];
  // Goes through the runs made now, not those in the older file. A record of both engines can thus
  // be compared with a run of SQLite alone.
  for (const [run, answers] of Object.entries(record)) {
    const old = before[run];
    if (!old) {
      differ.push(`${run}: not in ${args.compare}`);
      continue;
    }
    // Name, status and body must all match at the same position. Bodies are cut to 300 characters
    // in the report only, so two printed excerpts can look alike although the full texts differ.
    answers.forEach((a, i) => {
      const b = old[i];
      if (b && b.name === a.name && b.status === a.status && b.body === a.body) same++;
      else
        differ.push(
          `${run} #${i} ${a.name}: ${b ? `${b.status} ${b.body.slice(0, 300)}` : 'missing'}\n   now ${a.status} ${a.body.slice(0, 300)}`,
        );
    });
    // Catches answers that the loop above can't see, those past the end of the new list. It adds a
    // line of its own: with 5 answers before and 7 now, the first 5 equal, the total is 3
    // differences, two missing and this one.
    if (old.length !== answers.length) differ.push(`${run}: ${old.length} answers before, ${answers.length} now`);
  }
  console.log(`${same} answers identical, ${differ.length} differ`);
  for (const d of differ) console.log(`- ${d}`);
  // Setting the exit code, rather than calling process.exit, lets the printed list finish before
  // the process ends.
  process.exitCode = differ.length ? 1 : 0;
}
