// In the browser the ring is two plain SVG elements of the page. react-native-svg's web
// elements render the same <svg> and <circle>, but its package index, the only way to reach
// them, also brings every other element, the transform and XML parsers and the touch mixin
// into the web build.
import type { ReactNode, SVGProps } from 'react';

export interface SvgProps {
  readonly width: number;
  readonly height: number;
  readonly children?: ReactNode;
}

export interface CircleProps {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly stroke: string;
  readonly strokeWidth: number;
  readonly fill: string;
  readonly strokeLinecap?: SVGProps<SVGCircleElement>['strokeLinecap'];
  readonly strokeDasharray?: string;
  readonly strokeDashoffset?: number;
  readonly testID?: string;
}

export function Svg({ width, height, children }: SvgProps) {
  return (
    <svg width={width} height={height}>
      {children}
    </svg>
  );
}

export function Circle({ testID, ...attributes }: CircleProps) {
  return <circle {...attributes} data-testid={testID} />;
}
