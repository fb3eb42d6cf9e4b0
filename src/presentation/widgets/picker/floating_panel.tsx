import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { currentLocale, isRtlLocale } from '@/core/i18n/i18n';
import { useTr } from '@/core/i18n/use_tr';
import { OverlayLayer } from '@/core/overlay/overlay_host';

export interface PanelHandle {
  /** Redraws the panel's content. */
  rebuild(): void;
  /** Takes the panel off the overlay layer (no callback). */
  remove(): void;
}

interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface Measurable {
  measureInWindow(cb: (x: number, y: number, w: number, h: number) => void): void;
}

/**
 * Shows a floating card under `anchor` on the overlay layer. It follows the anchor while it moves, hides while
 * the anchor is off screen, and calls `onDismiss` for a tap outside it or a back press.
 */
export function showFloatingPanel(
  anchor: React.RefObject<Measurable | null>,
  content: () => React.ReactNode,
  onDismiss: () => void,
  maxHeight?: number,
): PanelHandle {
  let version = 0;
  const listeners = new Set<() => void>();
  const store = {
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
    get: () => version,
  };
  const close = OverlayLayer.show(
    () => <PanelHost anchor={anchor} store={store} content={content} onDismiss={onDismiss} maxHeight={maxHeight} />,
    { onBack: onDismiss },
  );
  return {
    rebuild() {
      version++;
      listeners.forEach((l) => l());
    },
    remove: close,
  };
}

function same(a: Rect | undefined, b: Rect): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

function PanelHost({
  anchor,
  store,
  content,
  onDismiss,
  maxHeight,
}: {
  anchor: React.RefObject<Measurable | null>;
  store: { subscribe(l: () => void): () => void; get(): number };
  content: () => React.ReactNode;
  onDismiss: () => void;
  maxHeight?: number;
}) {
  useSyncExternalStore(store.subscribe, store.get, store.get);
  const t = useTr();
  const host = useRef<React.ComponentRef<typeof View>>(null);
  const [rect, setRect] = useState<Rect>();
  const [hostSize, setHostSize] = useState({ w: 0, h: 0 });
  const { height: screenHeight } = useWindowDimensions();

  // Follow the field: measure it against the overlay layer every frame while the panel is up.
  useEffect(() => {
    let frame: number;
    let last: Rect | undefined;
    const tick = () => {
      const field = anchor.current;
      const layer = host.current as unknown as Measurable | null;
      if (field && layer) {
        layer.measureInWindow((hx, hy, hw) => {
          field.measureInWindow((fx, fy, fw, fh) => {
            // The layer may be scaled by the responsive wrapper: window units → layer units.
            const scale = hostSize.w > 0 && hw > 0 ? hw / hostSize.w : 1;
            const next = { x: (fx - hx) / scale, y: (fy - hy) / scale, w: fw / scale, h: fh / scale };
            if (!same(last, next)) {
              last = next;
              setRect(next);
            }
          });
        });
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [anchor, hostSize.w]);

  const offScreen = rect !== undefined && (rect.y + rect.h < 0 || (hostSize.h > 0 && rect.y > hostSize.h));
  const rtl = isRtlLocale(currentLocale());
  return (
    // Positions are physical (left/top) whatever the language, so this layer is laid out left to right.
    <View
      ref={host}
      style={[StyleSheet.absoluteFill, { direction: 'ltr' }]}
      pointerEvents="box-none"
      onLayout={(e) => setHostSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={t('Close')}
        onPress={onDismiss}
      />
      {!offScreen && (
        <View
          style={[
            styles.card,
            {
              // Until the field is measured the card waits outside the layer: in the corner it would take the
              // taps meant for the backdrop.
              left: rect?.x ?? UNPLACED,
              top: (rect ? rect.y + rect.h : UNPLACED) + 5,
              width: rect?.w,
              maxHeight: maxHeight ?? screenHeight * 0.2,
              opacity: rect ? 1 : 0,
              direction: rtl ? 'rtl' : 'ltr',
            },
          ]}
        >
          {content()}
        </View>
      )}
    </View>
  );
}

const UNPLACED = -10_000;

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#DADADA',
    overflow: 'hidden',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
});
