import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { baseConfig } from '../core/config';
import BannerAd from './BannerAd';
import HeaderBar from './HeaderBar';
import PictureBackground from './PictureBackground';
import { preparePicture } from './pictures';
import { LoadingOverlay } from './onDemandParts';

// Every first screen is a full screen: its background is asked for before it is drawn.
preparePicture(baseConfig.backgroundImg);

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
    <PictureBackground source={baseConfig.backgroundImg} style={styles.background}>
      <SafeAreaView style={styles.safe} edges={['top', 'left', 'right', 'bottom']} testID={testID}>
        <HeaderBar title={title} leftIcon={leftIcon} rightIcon={rightIcon} />
        <View style={styles.content}>{children}</View>
        <BannerAd />
      </SafeAreaView>
      {loading ? <LoadingOverlay /> : null}
    </PictureBackground>
  );
}

export { ScreenFrame };

const styles = StyleSheet.create({
  background: { flex: 1 },
  safe: { flex: 1 },
  content: { flex: 1 },
});
