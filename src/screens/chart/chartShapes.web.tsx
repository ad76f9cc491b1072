// In the browser the chart is plain SVG elements of the page, as the ring is (see
// ../panels/ringShapes.web.tsx).
import type { ReactNode } from 'react';

export interface SvgProps {
  readonly width: number;
  readonly height: number;
  readonly children?: ReactNode;
}

export interface PathProps {
  readonly d: string;
  readonly stroke: string;
  readonly strokeWidth: number;
  readonly fill: string;
  readonly strokeLinejoin?: 'round';
  readonly strokeLinecap?: 'round';
  readonly testID?: string;
}

export interface LineProps {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly stroke: string;
  readonly strokeWidth: number;
  readonly strokeDasharray?: string;
}

export function Svg({ width, height, children }: SvgProps) {
  return (
    <svg width={width} height={height}>
      {children}
    </svg>
  );
}

export function Path({ testID, ...attributes }: PathProps) {
  return <path {...attributes} data-testid={testID} />;
}

export function Line(attributes: LineProps) {
  return <line {...attributes} />;
}
