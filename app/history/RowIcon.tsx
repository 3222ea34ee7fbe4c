// A small picture of a history row, drawn at the size its style gives, the
// picture contained in it.
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface RowIconProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
}

export default function RowIcon({ source, style }: RowIconProps) {
  return <Image source={source} style={style} resizeMode="contain" />;
}
