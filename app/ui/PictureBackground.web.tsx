// On the web the picture is the box's own background: it covers the box at its
// aspect ratio, from the file of the density the screen needs (pictures.web.ts).
// React Native Web's picture would be drawn from its 1x file, with a hidden
// image stretched to the box for the screen reader.
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import type { PictureBackgroundProps } from './PictureBackground';
import { coverFile } from './pictures.web';

export default function PictureBackground({
  source,
  style,
  testID,
  children,
}: PictureBackgroundProps) {
  // The backgrounds fill the screen, or its width: the window bounds the box.
  const file = coverFile(source, useWindowDimensions());
  const background =
    file === null ? undefined : ({ backgroundImage: `url("${file}")` } as ViewStyle);
  return (
    <View style={[styles.cover, style, background]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as ViewStyle,
});
