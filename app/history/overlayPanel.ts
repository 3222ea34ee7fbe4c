// The panel that lies over the History screen on a half-dark backdrop: the
// month list and the Statistics view.
import { StyleSheet } from 'react-native';

import { screenHeight, screenWidth } from '../core/config';

export const PANEL_COLOR = '#7A3751';
export const BACKDROP_COLOR = 'rgba(0, 0, 0, 0.5)';
export const PANEL_WIDTH = screenWidth - 40;

export const overlayStyles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: BACKDROP_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: PANEL_WIDTH,
    height: screenHeight * 0.85,
    backgroundColor: PANEL_COLOR,
    overflow: 'hidden',
  },
});
