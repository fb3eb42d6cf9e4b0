import React, { useContext } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppImage } from '@/presentation/widgets/app_image/app_image';

const background = require('@assets/images/background.png');

export interface BaseStatelessProps {
  children?: React.ReactNode;
  /** Let the content run down behind the bottom system bar / tab bar. */
  extendBody?: boolean;
  /** Shrink the page when the on-screen keyboard opens (forms). */
  resizeToAvoidBottomInset?: boolean;
  /** Drawn under the picture; white when absent. */
  backgroundColor?: string;
  /** Leave the picture out (a plain page). */
  noBackgroundImage?: boolean;
  style?: StyleProp<ViewStyle>;
}

const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The page frame: the background picture over the whole page, the content inside the safe area. */
export function BaseStateless({
  children,
  extendBody = false,
  resizeToAvoidBottomInset = false,
  backgroundColor = '#FFFFFF',
  noBackgroundImage = false,
  style,
}: BaseStatelessProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? noInsets;
  const content = (
    <View
      style={[
        styles.fill,
        {
          paddingTop: insets.top,
          paddingBottom: extendBody ? 0 : insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
  return (
    <View style={[styles.fill, { backgroundColor }]}>
      {!noBackgroundImage && (
        <AppImage
          source={background}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          pointerEvents="none"
          accessibilityLabel=""
        />
      )}
      {resizeToAvoidBottomInset && Platform.OS !== 'web' ? (
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
