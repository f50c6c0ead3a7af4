/**
 * Types every imported `.svg` file as a component taking `SvgProps`.
 */
declare module '*.svg' {
  import type { ComponentType } from 'react';
  import type { SvgProps } from 'react-native-svg';

  const Drawing: ComponentType<SvgProps>;
  export default Drawing;
}
