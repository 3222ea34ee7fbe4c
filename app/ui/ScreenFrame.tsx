import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { baseConfig } from '../core/config';
import BannerAd from './BannerAd';
import HeaderBar from './HeaderBar';
import { LoadingOverlay } from './onDemandParts';

export interface ScreenFrameProps {
  title?: string;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /** Shows the loading overlay over the content. */
  loading?: boolean;
  testID?: string;
  children?: ReactNode;
}

/** Background picture, safe area, header, content, loading overlay and banner of a full screen. */
export default function ScreenFrame({
  title,
  leftIcon,
  rightIcon,
  loading,
  testID,
  children,
}: ScreenFrameProps) {
  return (
    <ImageBackground
      source={baseConfig.backgroundImg}
      style={styles.background}
      imageStyle={styles.picture}
      resizeMode="cover"
    >
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right', 'bottom']} testID={testID}>
        <HeaderBar title={title} leftIcon={leftIcon} rightIcon={rightIcon} />
        <View style={styles.content}>{children}</View>
        <BannerAd />
      </SafeAreaView>
      {loading ? <LoadingOverlay /> : null}
    </ImageBackground>
  );
}

export { ScreenFrame };

const styles = StyleSheet.create({
  background: { flex: 1 },
  // The picture's own size must not decide: it fills the screen.
  picture: { width: '100%', height: '100%' },
  safe: { flex: 1 },
  content: { flex: 1 },
});
