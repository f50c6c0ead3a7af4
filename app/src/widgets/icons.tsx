import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useRightToLeft } from '../i18n/page_language';
import { ICON_PATHS, type IconName } from './icon_paths';

export type { IconName };

export interface IconProps {
  name: IconName;
  /** Width and height in logical pixels. */
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
}

/** Icons that point along the line of text, and so point the other way in a right-to-left layout. */
const POINTING: ReadonlySet<IconName> = new Set(['arrow-left', 'chevron-right', 'open-in-new']);

/**
 * One of the app's icons, drawn from its path. Every icon stands beside a label or inside a labelled
 * control, so it is hidden from screen readers, which would otherwise read out a meaningless glyph.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  const mirrored = useRightToLeft() && POINTING.has(name);
  return (
    <View
      style={[{ width: size, height: size }, mirrored && { transform: [{ scaleX: -1 }] }, style]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
      pointerEvents="none"
      testID={`icon-${name}`}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={ICON_PATHS[name]} fill={color} />
      </Svg>
    </View>
  );
}
