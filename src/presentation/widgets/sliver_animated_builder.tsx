import React, { useEffect, useState } from 'react';
import { Animated, Easing, type StyleProp, View, type ViewStyle } from 'react-native';

import { motionMs } from '@/core/a11y/motion';

export interface SliverAnimatedBuilderProps {
  /** Milliseconds before the content starts fading in. */
  delay: number;
  children: React.ReactNode;
  /** The box of the content; fills its parent when absent, as lists need. */
  style?: StyleProp<ViewStyle>;
}

/** Fades a list in while it slides up into place, once: redraws never restart the delay or the motion. */
export function SliverAnimatedBuilder({ delay, children, style = { flex: 1 } }: SliverAnimatedBuilderProps) {
  const [shown, setShown] = useState(false);
  const [t] = useState(() => new Animated.Value(0));
  // The delay of the first showing is the one that counts.
  const [firstDelay] = useState(delay);

  useEffect(() => {
    const timer = setTimeout(() => {
      setShown(true);
      Animated.timing(t, {
        toValue: 1,
        duration: motionMs(300),
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    }, firstDelay);
    return () => clearTimeout(timer);
  }, [t, firstDelay]);

  if (!shown) return <View style={style} />;
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [100, 0] });
  return <Animated.View style={[style, { opacity: t, transform: [{ translateY }] }]}>{children}</Animated.View>;
}
