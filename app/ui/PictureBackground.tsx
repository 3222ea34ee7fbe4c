import type { ReactNode } from 'react';
import {
  ImageBackground,
  StyleSheet,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface PictureBackgroundProps {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * A picture behind its children that covers the box at its own aspect ratio:
 * cut at the edges, never stretched. The phone picks the file of its density.
 */
export default function PictureBackground({
  source,
  style,
  testID,
  children,
}: PictureBackgroundProps) {
  return (
    <ImageBackground
      source={source}
      style={style}
      imageStyle={styles.picture}
      resizeMode="cover"
      testID={testID}
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  // The picture's own size must not decide: it fills the box.
  picture: { width: '100%', height: '100%' },
});
