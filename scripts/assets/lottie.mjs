// Hand-built Lottie (Bodymovin 5.7) animations: shape layers only, so they play
// in lottie-web's light SVG player and in the native Lottie players.
const hex = (h, a = 1) => [1, 3, 5].map((i) => +(parseInt(h.slice(i, i + 2), 16) / 255).toFixed(4)).concat(a);
/**
 * Wraps a fixed value as a Lottie property. The helpers below look at the a flag: a value that
 * already has it set is an animation and passes through, while plain numbers and arrays have none
 * and are wrapped here.
 */
const still = (k) => ({ a: 0, k });
const arr = (v) => (Array.isArray(v) ? v : [v]);

// Keyframes [[frame, value], ...] with ease-in-out between each pair.
function anim(frames, { ease = [0.42, 0.58] } = {}) {
  // The easing on a keyframe shapes the stretch up to the next one, so the last keyframe carries
  // only its time and value. For [0, -7], [45, 7], [90, -7] the first two get handles, the third
  // none.
  return {
    a: 1,
    k: frames.map(([t, v], i) => {
      // A keyframe value has to be a list, so -7 becomes [-7]; the handles below get one entry for
      // each of its numbers.
      const s = arr(v);
      if (i === frames.length - 1) return { t, s };
      const n = s.length;
      return {
        t,
        s,
        o: { x: Array(n).fill(ease[0]), y: Array(n).fill(0) },
        i: { x: Array(n).fill(ease[1]), y: Array(n).fill(1) },
      };
    }),
  };
}
/**
 * Scale and opacity are percentages, rotation is in degrees. The anchor a takes only a fixed
 * value, while the others may be animated.
 */
const tr = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: 'tr',
  p: p.a ? p : still(p),
  a: still(a),
  s: s.a ? s : still(s),
  r: r.a ? r : still(r),
  o: o.a ? o : still(o),
  sk: still(0),
  sa: still(0),
  nm: 'Transform',
});
/**
 * A Lottie group ends with its transform, so it is added after the items.
 */
const group = (nm, items, t = {}) => ({ ty: 'gr', nm, it: [...items, tr(t)] });
const ellipse = (p, s) => ({ ty: 'el', d: 1, p: p.a ? p : still(p), s: s.a ? s : still(s), nm: 'Ellipse' });
/**
 * The position is the centre, as with ellipses: [102, 118] with size [118, 36] covers x from 43 to
 * 161.
 */
const rect = (p, s, r) => ({ ty: 'rc', d: 1, p: still(p), s: still(s), r: still(r), nm: 'Rect' });
const fill = (c, o = 100) => ({ ty: 'fl', c: c.a ? c : still(c), o: o.a ? o : still(o), r: 1, nm: 'Fill' });
const stroke = (c, w, o = 100) => ({
  ty: 'st',
  c: still(c),
  o: o.a ? o : still(o),
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  nm: 'Stroke',
});
// path from [x, y, inX, inY, outX, outY] vertices (tangents relative to the vertex)
const path = (pts, closed = false) => ({
  ty: 'sh',
  nm: 'Path',
  d: 1,
  ks: still({
    v: pts.map((p) => [p[0], p[1]]),
    i: pts.map((p) => [p[2] || 0, p[3] || 0]),
    o: pts.map((p) => [p[4] || 0, p[5] || 0]),
    c: closed,
  }),
});

/**
 * Counter behind each layer's ind, which has to be unique within one animation.
 */
let index = 0;
/**
 * Adds the third number that layer values need, so [100, 52] becomes [100, 52, 0]. Animated values
 * pass through as they are and must bring all three themselves. op has no default and must be
 * given.
 */
function layer(nm, shapes, { p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100, op }) {
  const k = (v) => (v && v.a ? v : still(v));
  return {
    ddd: 0,
    ind: ++index,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: k(o), r: k(r), p: k(p.a ? p : [...p, 0]), a: still([...a, 0]), s: k(s.a ? s : [...s, 100]) },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}
/**
 * The layers come as a function so that they are built after the counter is reset; a ready-made
 * list would have taken its numbers before. At 30 frames a second, an op of 42 lasts 1.4 seconds.
 */
function comp(nm, op, layers) {
  index = 0;
  return { v: '5.7.4', fr: 30, ip: 0, op, w: 200, h: 200, nm, ddd: 0, assets: [], layers: layers(op), markers: [] };
}

const PINK = '#E85A8C',
  PINK_LIGHT = '#F7C6D9',
  SLATE = '#2E3F47',
  MIST = '#E3E9EC';

// Three pink dots rising one after another.
export const loading = () =>
  comp('loading', 42, (op) =>
    [0, 1, 2]
      .map((i) => {
        // Each dot starts 7 frames after the one before and needs 22 to rise and settle. The last
        // ends at 14 + 22 = 36, inside the 42 frames; a longer delay must still fit.
        const t0 = i * 7;
        // Gives 60, 100 and 140, centred in the 200-wide picture.
        const x = 60 + i * 40;
        return layer(
          `dot ${i + 1}`,
          [
            group('dot', [
              ellipse([0, 0], [26, 26]),
              fill(
                anim([
                  [0, hex(PINK_LIGHT)],
                  [t0, hex(PINK_LIGHT)],
                  [t0 + 10, hex(PINK)],
                  [t0 + 22, hex(PINK_LIGHT)],
                  [op, hex(PINK_LIGHT)],
                ]),
              ),
            ]),
          ],
          {
            op,
            p: anim([
              [0, [x, 100, 0]],
              [t0, [x, 100, 0]],
              [t0 + 10, [x, 80, 0]],
              [t0 + 22, [x, 100, 0]],
              [op, [x, 100, 0]],
            ]),
            s: anim([
              [0, [100, 100, 100]],
              [t0, [100, 100, 100]],
              [t0 + 10, [118, 118, 100]],
              [t0 + 22, [100, 100, 100]],
              [op, [100, 100, 100]],
            ]),
          },
        );
      })
      .reverse(),
  );

// An empty hanger swinging gently over its shadow, with twinkles.
export const empty = () =>
  comp('empty', 90, (op) => {
    const hanger = group('hanger', [
      path([
        [100, 66],
        [100, 55, 0, 0, 0, -6],
        [107, 44, -5, 0, 5, 0],
        [114, 51, 0, -4, 0, 4],
        [108, 57, 4, 0],
      ]),
      path(
        [
          [100, 66],
          [47, 101, 0, 0, -4, 3],
          [51, 110, -4, 0],
          [149, 110, 0, 0, 4, 0],
          [153, 101, 0, 3],
        ],
        true,
      ),
      stroke(hex(SLATE), 6),
    ]);
    const tag = group('tag', [
      path([
        [132, 110],
        [132, 122],
      ]),
      stroke(hex(SLATE), 2.5),
    ]);
    const tagCard = group('tag card', [rect([132, 130], [14, 18], 3), fill(hex(PINK))]);
    // Ends on the angle it starts with, so the loop has no jump.
    const swing = anim([
      [0, -7],
      [45, 7],
      [90, -7],
    ]);
    // Scales a star of unit size up from nothing and back within 30 frames of t0. The latest one
    // starts at 58 and is gone at 88, so with 90 frames t0 should not pass 60.
    const twinkle = (nm, x, y, t0, size) =>
      layer(
        nm,
        [
          group('star', [
            path(
              [
                [0, -1],
                [0.18, -0.18],
                [1, 0],
                [0.18, 0.18],
                [0, 1],
                [-0.18, 0.18],
                [-1, 0],
                [-0.18, -0.18],
              ].map(([a, b]) => [a * size, b * size]),
              true,
            ),
            fill(hex(PINK)),
          ]),
        ],
        {
          op,
          p: [x, y],
          s: anim([
            [0, [0, 0, 100]],
            [t0, [0, 0, 100]],
            [t0 + 15, [100, 100, 100]],
            [t0 + 30, [0, 0, 100]],
            [op, [0, 0, 100]],
          ]),
        },
      );
    // Lottie paints the first layer on top, so the shadow comes last. The hanger's anchor equals
    // its position, which makes it turn around [100, 52], near the hook. The shadow is widest near
    // frames 22 and 67, when the hanger passes the middle, and narrowest at the ends of the swing.
    return [
      twinkle('twinkle 1', 48, 58, 5, 9),
      twinkle('twinkle 2', 156, 46, 40, 7),
      twinkle('twinkle 3', 160, 140, 58, 6),
      layer('hanger', [tagCard, tag, hanger], { op, p: [100, 52], a: [100, 52], r: swing }),
      layer('shadow', [group('shadow', [ellipse([100, 168], [96, 12]), fill(hex(SLATE), 12)])], {
        op,
        p: [100, 168],
        a: [100, 168],
        s: anim([
          [0, [92, 100, 100]],
          [22, [100, 100, 100]],
          [45, [92, 100, 100]],
          [67, [100, 100, 100]],
          [90, [92, 100, 100]],
        ]),
      }),
    ];
  });

// A cloud drifting with a pulsing pink warning badge.
export const error = () =>
  comp('error', 60, (op) => {
    // The fill comes after the shapes because it paints those listed before it; sharing one fill
    // makes them read as a single cloud.
    const cloud = group('cloud', [
      ellipse([72, 106], [60, 60]),
      ellipse([104, 86], [74, 74]),
      ellipse([136, 106], [52, 52]),
      rect([102, 118], [118, 36], 18),
      fill(hex(MIST)),
    ]);
    // Position and anchor are the same point, so the highlight tilts around its own centre instead
    // of the picture's corner.
    const shine = group('shine', [ellipse([94, 70], [30, 14]), fill(hex('#FFFFFF'), 55)], {
      p: [94, 70],
      a: [94, 70],
      r: -28,
    });
    // The mark stands before the disc to be painted over it. Both are drawn around [0, 0], so the
    // layer's scale pulses from the badge's centre.
    const badge = group('badge', [
      group('mark', [rect([0, -6], [7, 20], 3.5), ellipse([0, 11], [8, 8]), fill(hex('#FFFFFF'))]),
      group('disc', [ellipse([0, 0], [40, 40]), fill(hex(PINK))]),
    ]);
    // The cloud rises 5 units by frame 30 and returns. The badge and the ripple below move from
    // 106 to 101 on the same frames, so all three have to change together to stay joined.
    const bob = anim([
      [0, [100, 100, 0]],
      [30, [100, 95, 0]],
      [60, [100, 100, 0]],
    ]);
    // The ring grows twice, over frames 0 to 26 and 30 to 56, and shrinks back in the gaps while
    // its opacity is 0, so the reset isn't seen. The shadow is narrowest at frame 30, when the
    // cloud is highest.
    return [
      layer('badge', [badge], {
        op,
        p: anim([
          [0, [102, 106, 0]],
          [30, [102, 101, 0]],
          [60, [102, 106, 0]],
        ]),
        s: anim([
          [0, [100, 100, 100]],
          [10, [114, 114, 100]],
          [22, [100, 100, 100]],
          [30, [100, 100, 100]],
          [40, [114, 114, 100]],
          [52, [100, 100, 100]],
          [60, [100, 100, 100]],
        ]),
      }),
      layer(
        'ripple',
        [
          group('ring', [
            ellipse(
              [0, 0],
              anim(
                [
                  [0, [40, 40]],
                  [26, [74, 74]],
                  [30, [40, 40]],
                  [56, [74, 74]],
                  [60, [40, 40]],
                ],
                { ease: [0.2, 0.6] },
              ),
            ),
            stroke(hex(PINK), 3),
          ]),
        ],
        {
          op,
          p: anim([
            [0, [102, 106, 0]],
            [30, [102, 101, 0]],
            [60, [102, 106, 0]],
          ]),
          o: anim([
            [0, 70],
            [26, 0],
            [30, 0],
            [31, 70],
            [56, 0],
            [60, 0],
          ]),
        },
      ),
      layer('cloud', [shine, cloud], { op, p: bob, a: [100, 100] }),
      layer('shadow', [group('shadow', [ellipse([100, 170], [90, 10]), fill(hex(SLATE), 10)])], {
        op,
        p: [100, 170],
        a: [100, 170],
        s: anim([
          [0, [100, 100, 100]],
          [30, [88, 100, 100]],
          [60, [100, 100, 100]],
        ]),
      }),
    ];
  });
