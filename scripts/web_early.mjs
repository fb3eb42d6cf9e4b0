// The page's early script: before the app's code has arrived (seconds on a slow phone), it asks a returning user's
// first feed answers and preloads the first screen's photos at the width they are drawn; a guest's first picture of
// the onboarding is preloaded instead, and the Arabic texts when the interface starts in Arabic. A returning user's
// layout code (a chunk of its own, as a guest starts on the onboarding) is preloaded with every chunk it needs. The app takes the answers over (src/data/api/early_answers.ts). The sizes come
// from the app's own functions, so the addresses are the ones the app asks for.
import { createHash } from 'node:crypto';

// The app's modules are TypeScript without a package type: Node reads them as ES modules after a warning per file.
async function appModule(path) {
  const emit = process.emitWarning;
  process.emitWarning = (w, ...rest) => {
    if (!String(rest[0]?.code ?? rest[1] ?? '').includes('MODULE_TYPELESS_PACKAGE_JSON'))
      emit.call(process, w, ...rest);
  };
  try {
    return await import(path);
  } finally {
    process.emitWarning = emit;
  }
}

const { EARLY_GLOBAL, EARLY_PATHS } = await appModule('../src/data/api/early_answers.ts');
const {
  cardPhotoPoints,
  FIRST_SCREEN_CARDS,
  NARROW_WINDOW,
  PHOTO_WIDTHS,
  photoWidthFor,
  SLIDE_PHOTO_POINTS,
  sizedPhotoAddress,
} = await appModule('../src/presentation/widgets/photo_address.ts');

function body({ onboardingPhoto, arabicChunk, layoutChunks = [] }) {
  return `
var d = document, w = window, ls = w.localStorage, path = location.pathname;
var PHOTO_WIDTHS = ${JSON.stringify(PHOTO_WIDTHS)}, NARROW_WINDOW = ${NARROW_WINDOW};
${photoWidthFor.toString()}
${sizedPhotoAddress.toString()}
${cardPhotoPoints.toString()}
function preload(href, high) {
  var l = d.createElement('link');
  l.rel = 'preload';
  l.as = 'image';
  l.href = href;
  if (high) l.fetchPriority = 'high';
  d.head.appendChild(l);
}
var locale = ls.getItem('velora.locale');
var device = (navigator.languages || [navigator.language])[0] || '';
// the interface's language at start: the one chosen, else the device's on a first start
var arabic = locale === 'ar-EG' || (locale === null && /^ar(-|$)/i.test(device));
${
  arabicChunk
    ? `if (arabic) {
  var s = d.createElement('link');
  s.rel = 'preload';
  s.as = 'script';
  s.href = ${JSON.stringify(arabicChunk)};
  d.head.appendChild(s);
}`
    : ''
}
if (!ls.getItem('velora.box.dataUser')) {
  ${onboardingPhoto ? `if (path === '/' || path === '/welcome') preload(${JSON.stringify(onboardingPhoto)}, true);` : ''}
  return;
}
if (path !== '/' && path !== '/home') return;
// the layout's code (the feed's list among it) comes next
${JSON.stringify(layoutChunks)}.forEach(function (src) {
  var c = d.createElement('link');
  c.rel = 'preload';
  c.as = 'script';
  c.href = src;
  d.head.appendChild(c);
});
// the language the app will ask in: the one chosen, else the interface's (see the splash)
var box = JSON.parse(ls.getItem('velora.box.data') || '{}') || {};
var lang = box.lng === 'ar' || (box.lng === undefined && arabic) ? 'ar' : 'en';
var ratio = w.devicePixelRatio || 1;
var early = (w[${JSON.stringify(EARLY_GLOBAL)}] = []);
var answers = ${JSON.stringify(EARLY_PATHS)}.map(function (p) {
  var answer = fetch('/api/' + p, {
    headers: { Accept: 'application/json', localization: lang },
    credentials: 'same-origin',
  }).then(function (r) {
    return r.text().then(function (text) { return { status: r.status, text: text }; });
  });
  early.push({ path: p, lang: lang, at: Date.now(), answer: answer });
  return answer.then(function (a) { return a.status === 200 ? JSON.parse(a.text) : null; }, function () { return null; });
});
answers[0].then(function (slides) {
  var first = slides && slides.data && slides.data[0];
  if (first && typeof first.image === 'string') preload(sizedPhotoAddress(first.image, ${SLIDE_PHOTO_POINTS}, ratio), true);
}).catch(function () {});
answers[1].then(function (feed) {
  var cards = (feed && feed.posts && feed.posts.data) || [];
  var points = cardPhotoPoints(d.documentElement.clientWidth || w.innerWidth);
  cards.slice(0, ${FIRST_SCREEN_CARDS}).forEach(function (c) {
    if (c && typeof c.image === 'string') preload(sizedPhotoAddress(c.image, points, ratio), false);
  });
}).catch(function () {});
`;
}

/** The early script's text and a name that changes with it (the page links it; the service serves it for a year). */
export function earlyScript({ onboardingPhoto, arabicChunk, layoutChunks } = {}) {
  const text = `(function () {\ntry {${body({ onboardingPhoto, arabicChunk, layoutChunks })}} catch (e) {}\n})();\n`;
  const hash = createHash('md5').update(text).digest('hex');
  return { text, file: `early.${hash}.js` };
}
