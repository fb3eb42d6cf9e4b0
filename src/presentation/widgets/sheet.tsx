import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { motionMs, reduceMotion } from '@/core/a11y/motion';
import { tr } from '@/core/i18n/i18n';
import { OverlayLayer } from '@/core/overlay/overlay_host';
import { AppColors } from '@/core/themes/app_colors';
import { useKeepClearOfToasts } from '@/core/utiles/toast_room';

export interface BottomSheetOptions {
  /** Top corner radius; 15 when absent. */
  radius?: number;
  /** A tap on the dimmed page closes the sheet (default true). */
  dismissible?: boolean;
  /** Show a handle that closes the sheet when dragged down. */
  dragToClose?: boolean;
  /** At most this share of the window height (default 0.9). */
  maxHeightFraction?: number;
  backgroundColor?: string;
  /** What assistive technology announces for the sheet. */
  label?: string;
  /** Run once the sheet is closed, however that happened. */
  onClose?: () => void;
}

/**
 * Opens a modal bottom sheet on the overlay layer and gives back its close function.
 * Screens opened from the sheet are drawn above it (the sheet steps aside) and coming back shows it again;
 * it goes with the screen that opened it.
 */
export function showBottomSheet(
  render: (close: () => void) => React.ReactNode,
  opts: BottomSheetOptions = {},
): () => void {
  let closed = false;
  let closeEntry: () => void = () => {};
  const close = () => {
    if (closed) return;
    closed = true;
    closeEntry();
    opts.onClose?.();
  };
  // Going back closes the sheet (also a non-dismissible one: that flag is about taps on the dimmed page).
  closeEntry = OverlayLayer.show(() => <SheetFrame opts={opts} close={close} render={render} />, { onBack: close });
  return close;
}

function SheetFrame({
  opts,
  close,
  render,
}: {
  opts: BottomSheetOptions;
  close: () => void;
  render: (close: () => void) => React.ReactNode;
}) {
  const [slide] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));

  useEffect(() => {
    slide.setValue(0);
    Animated.timing(slide, {
      toValue: 1,
      duration: motionMs(220),
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [slide]);

  const [pan] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4,
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 80 || g.vy > 1) close();
        else if (reduceMotion()) drag.setValue(0);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
      },
    }),
  );

  const frame = useRef<React.ComponentRef<typeof View>>(null);
  // A toast stands above the sheet, never over its buttons.
  useKeepClearOfToasts(frame);
  const radius = opts.radius ?? 15;
  const translateY = Animated.add(slide.interpolate({ inputRange: [0, 1], outputRange: [400, 0] }), drag);
  return (
    <View style={styles.layer}>
      <Pressable
        style={styles.barrier}
        accessibilityRole="button"
        accessibilityLabel={tr('Close')}
        onPress={opts.dismissible === false ? undefined : close}
      />
      <Animated.View
        ref={frame}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        // VoiceOver's escape gesture closes it as a tap outside would.
        onAccessibilityEscape={opts.dismissible === false ? undefined : close}
        accessibilityLabel={opts.label}
        style={[
          styles.sheet,
          {
            borderTopLeftRadius: radius,
            borderTopRightRadius: radius,
            backgroundColor: opts.backgroundColor ?? AppColors.white,
            maxHeight: `${Math.round((opts.maxHeightFraction ?? 0.9) * 100)}%`,
            transform: [{ translateY }],
          },
        ]}
      >
        {opts.dragToClose && (
          <View {...pan.panHandlers} style={styles.handleArea}>
            <View style={styles.handle} />
          </View>
        )}
        {render(close)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)', cursor: 'auto' },
  sheet: { width: '100%', overflow: 'hidden' },
  handleArea: { alignItems: 'center', paddingVertical: 10, cursor: 'pointer' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: '#C7C7C7' },
});
