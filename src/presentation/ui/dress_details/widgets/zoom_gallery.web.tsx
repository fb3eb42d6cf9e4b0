/*
 * Pages through photos sideways and lets each one be zoomed and panned in the browser. The outer
 * component measures itself, builds the list once it has a width, and works out the current photo
 * from the scroll offset. Each page keeps its own scale and offset and feeds wheel, touch and
 * mouse input through one function that limits them. A page tells the pager when it becomes zoomed
 * or stops being so, and the pager stops scrolling meanwhile, so a drag moves either the photo or
 * the list.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useTr } from '@/core/i18n/use_tr';
import { withWebCss } from '@/core/themes/web_style';
import { AppImage } from '@/presentation/widgets/app_image/app_image';
import { useRtl } from '@/presentation/widgets/text_direction';

import type { ZoomGalleryComponent, ZoomGalleryProps } from './zoom_gallery.types';

const MAX_SCALE = 5;

/**
 * The offsets are screen pixels from the centred position: the translation is listed before the
 * scale in the style, so it is not multiplied by it.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the picture covering its page: no gap may open at an edge while zoomed. */
function bounded(t: Transform, w: number, h: number): Transform {
  // The scaled picture sticks out by half its extra size on each side, and that is how far it may
  // move. A page 400 wide at scale 2 allows x from -200 to 200; at scale 1 both limits are 0,
  // which centres it again.
  const scale = clamp(t.scale, 1, MAX_SCALE);
  const mx = ((scale - 1) * w) / 2;
  const my = ((scale - 1) * h) / 2;
  return { scale, x: clamp(t.x, -mx, mx), y: clamp(t.y, -my, my) };
}

/**
 * The web's gallery: a scroll-snap pager whose pages zoom with the wheel, a trackpad or two-finger pinch
 * (ctrl+wheel), pan by dragging while zoomed, and toggle with a double click.
 * Written for the browser because the gesture stack of the phones is heavy there and reads no wheel.
 */
export const ZoomGallery: ZoomGalleryComponent = function ZoomGallery({
  images,
  initialIndex = 0,
  onIndexChange,
}: ZoomGalleryProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [zoomed, setZoomed] = useState(false);
  // Kept in a ref beside the shown state so that scroll events compare with the latest position at
  // once, without waiting for a render.
  const index = useRef(initialIndex);
  const rtl = useRtl();
  // The ref callback is a new function on each render, so React calls it again each time. This
  // flag makes the placing happen once; without it every render would throw the reader back to the
  // first photo shown.
  const placed = useRef(false);
  // The list's own initial index scrolls the wrong way right to left (the browser counts that offset negative).
  const placeAtStart = (list: FlatList<string> | null) => {
    const node = list?.getScrollableNode() as HTMLElement | undefined;
    if (!node || placed.current || size.width <= 0) return;
    placed.current = true;
    // With pages 400 wide, photo 2 starts at 800, or at -800 right to left.
    node.scrollLeft = (rtl ? -1 : 1) * size.width * initialIndex;
  };
  const [shown, setShown] = useState(initialIndex);
  const t = useTr();
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width <= 0) return;
    // The absolute value covers the negative offsets of right to left. An offset of 790 on pages
    // 400 wide is 1.975, so photo 2 counts as current once more than half of it is in view.
    const i = clamp(
      Math.round(Math.abs(e.nativeEvent.contentOffset.x) / size.width),
      0,
      Math.max(images.length - 1, 0),
    );
    // One swipe sends many scroll events; only a change of photo is stored and reported.
    if (i !== index.current) {
      index.current = i;
      setShown(i);
      onIndexChange?.(i);
    }
  };
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {size.width > 0 && (
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          // The scroller takes focus, so the arrow keys page it (the browser snaps each press to the next photo).
          {...({ tabIndex: 0 } as object)}
          accessibilityLabel={t('app.photo_of')
            .replace('{{index}}', String(images.length === 0 ? 0 : shown + 1))
            .replace('{{count}}', String(images.length))}
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_, i) => String(i)}
          onScroll={onScroll}
          scrollEventThrottle={32}
          ref={placeAtStart}
          initialNumToRender={Math.max(initialIndex + 2, 3)}
          getItemLayout={(_, i) => ({ length: size.width, offset: size.width * i, index: i })}
          renderItem={({ item }) => (
            <ZoomPage uri={item} width={size.width} height={size.height} onZoomed={setZoomed} />
          )}
        />
      )}
    </View>
  );
};

/**
 * One photo with its own zoom. The size comes from the pager and sets the pan limits; onZoomed
 * must keep its identity between renders, or the listeners would be taken off and bound anew,
 * dropping a gesture under way.
 */
function ZoomPage({
  uri,
  width,
  height,
  onZoomed,
}: {
  uri: string;
  width: number;
  height: number;
  onZoomed: (zoomed: boolean) => void;
}) {
  const ref = useRef<React.ComponentRef<typeof View>>(null);
  const [t, setT] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  // The same transform as the state, for the listeners: they outlive many renders and would
  // otherwise keep reading the t of the render that bound them.
  const tRef = useRef(t);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const apply = (next: Transform) => {
      const b = bounded(next, width, height);
      // Read before the ref is overwritten. The pager is told only when the scale crosses 1, not
      // on each step of a gesture.
      const wasZoomed = tRef.current.scale > 1;
      tRef.current = b;
      setT(b);
      if (wasZoomed !== b.scale > 1) onZoomed(b.scale > 1);
    };
    // Zooms about a point of the page (page coordinates relative to its centre).
    const zoomAt = (factor: number, px: number, py: number) => {
      const cur = tRef.current;
      // Limited before the ratio is taken, so at the largest scale k is 1 and further zooming in
      // does not shift the picture.
      const scale = clamp(cur.scale * factor, 1, MAX_SCALE);
      const k = scale / cur.scale;
      // Keeps the spot under the pointer in place. Going from scale 1 to 2 at px 100 with x 0
      // gives x = 100 - 100 * 2 = -100; the spot 100 from the centre is then drawn at 200 - 100 =
      // 100 again.
      apply({ scale, x: px - (px - cur.x) * k, y: py - (py - cur.y) * k });
    };
    const centreOf = (clientX: number, clientY: number) => {
      const r = node.getBoundingClientRect();
      return [clientX - r.left - r.width / 2, clientY - r.top - r.height / 2] as const;
    };

    const onWheel = (e: WheelEvent) => {
      // Sideways wheels page through the photos; up and down (and pinching a trackpad) zoom.
      if (!e.ctrlKey && Math.abs(e.deltaX) >= Math.abs(e.deltaY)) return;
      // Keeps the browser from scrolling the page or, with ctrl held, zooming the whole site.
      e.preventDefault();
      const [px, py] = centreOf(e.clientX, e.clientY);
      // The exponential makes equal turns cancel out: a deltaY of -100 multiplies by about 1.22
      // and +100 by about 0.82. With ctrl the step per unit is five times larger.
      zoomAt(Math.exp(-e.deltaY * (e.ctrlKey ? 0.01 : 0.002)), px, py);
    };

    let pinch: { d: number; scale: number } | undefined;
    let drag: { x: number; y: number; tx: number; ty: number } | undefined;
    const dist = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 2) {
        // A second finger ends any drag; the distance and scale at this moment are the base for
        // the whole pinch.
        pinch = { d: dist(e.touches[0], e.touches[1]), scale: tRef.current.scale };
        drag = undefined;
      } else if (e.touches.length === 1 && tRef.current.scale > 1) {
        const p = e.touches[0];
        drag = { x: p.clientX, y: p.clientY, tx: tRef.current.x, ty: tRef.current.y };
      }
    };
    const onTouchMove = (e: TouchEvent) => {
      if (pinch && e.touches.length === 2) {
        e.preventDefault();
        const a = e.touches[0];
        const b = e.touches[1];
        const [px, py] = centreOf((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
        // Measured from the start of the pinch: fingers going from 100 to 150 apart at scale 2 aim
        // for 3. zoomAt wants a factor on the current scale, hence the division below. The floor
        // of 1 avoids dividing by zero.
        const target = (pinch.scale * dist(a, b)) / Math.max(pinch.d, 1);
        zoomAt(target / tRef.current.scale, px, py);
      } else if (drag && e.touches.length === 1) {
        e.preventDefault();
        const p = e.touches[0];
        // Counted from where the drag began, not from the last move, so no rounding or clamping
        // adds up along the way.
        apply({ scale: tRef.current.scale, x: drag.tx + p.clientX - drag.x, y: drag.ty + p.clientY - drag.y });
      }
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length < 2) pinch = undefined;
      if (e.touches.length === 0) drag = undefined;
    };

    let mouse: { x: number; y: number; tx: number; ty: number } | undefined;
    const onMouseDown = (e: MouseEvent) => {
      // Only the main button drags, and only while zoomed.
      if (e.button !== 0 || tRef.current.scale <= 1) return;
      e.preventDefault();
      mouse = { x: e.clientX, y: e.clientY, tx: tRef.current.x, ty: tRef.current.y };
    };
    const onMouseMove = (e: MouseEvent) => {
      if (!mouse) return;
      apply({ scale: tRef.current.scale, x: mouse.tx + e.clientX - mouse.x, y: mouse.ty + e.clientY - mouse.y });
    };
    const onMouseUp = () => {
      mouse = undefined;
    };
    const onDoubleClick = (e: MouseEvent) => {
      // Any zoom goes back to the whole photo; an unzoomed photo grows to 2.5 about the clicked
      // point.
      if (tRef.current.scale > 1) apply({ scale: 1, x: 0, y: 0 });
      else {
        const [px, py] = centreOf(e.clientX, e.clientY);
        zoomAt(2.5, px, py);
      }
    };

    // Bound by hand because wheel and touchmove call preventDefault, which browsers ignore in
    // passive listeners.
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    // Move and release are heard on the window, so a drag goes on, and ends, outside the page too.
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
    node.addEventListener('dblclick', onDoubleClick);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      node.removeEventListener('dblclick', onDoubleClick);
    };
  }, [width, height, onZoomed]);

  const zoomedIn = t.scale > 1;
  return (
    <View
      ref={ref}
      testID="gallery-page"
      style={[
        { width, height, overflow: 'hidden' },
        // Unzoomed, a finger may still swipe to the next page; zoomed, every move is ours.
        withWebCss<ViewStyle>({ touchAction: zoomedIn ? 'none' : 'pan-x', cursor: zoomedIn ? 'grab' : 'zoom-in' }),
      ]}
    >
      <View
        style={[styles.fill, { transform: [{ translateX: t.x }, { translateY: t.y }, { scale: t.scale }] }]}
        testID="gallery-zoom"
      >
        <AppImage
          source={uri ? { uri } : undefined}
          style={styles.fill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessibilityLabel=""
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
