import { Path, Rect } from "react-native-svg";

import { colors } from "../../../ui/theme";
import { Axis, ChartFrame } from "./ChartFrame";
import { LAYER_COLOURS, linePath, stackedRects, type Frame } from "./chartMaths";

export interface BarChartProps {
  /** One bar per key, labelled below. */
  keys: readonly string[];
  labels: readonly string[];
  /** Per bar, its layers bottom up. */
  layers: readonly (readonly number[])[];
  /** A dashed line across the bars (a budget), null where there is none. */
  line?: readonly (number | null)[];
  colours?: readonly string[];
  height?: number;
  testID?: string;
}

/** Bars, stacked where there are layers, with an optional dashed line. */
export function BarChart({ height = 180, testID, ...bars }: BarChartProps) {
  return (
    <ChartFrame height={height} testID={testID}>
      {(frame) => <Bars frame={frame} {...bars} />}
    </ChartFrame>
  );
}

function Bars({ frame, keys, labels, layers, line, colours = LAYER_COLOURS }: BarChartProps & { frame: Frame }) {
  const drawnLine = line?.some((v) => v !== null) ? line : undefined;
  const { rects, x, y } = stackedRects(
    frame,
    keys,
    layers,
    (drawnLine ?? []).flatMap((v) => (v === null ? [] : [v])),
  );
  return (
    <>
      <Axis
        frame={frame}
        zeroY={y(0)}
        keys={keys}
        labels={labels}
        centreOf={(key) => (x(key) ?? 0) + x.bandwidth() / 2}
      />
      {rects.map((r) => (
        <Rect key={r.key} x={r.x} y={r.y} width={r.width} height={r.height} fill={colours[r.layer % colours.length]} />
      ))}
      {drawnLine ? (
        <Path
          d={linePath(x, x.bandwidth(), y, keys, drawnLine)}
          stroke={colors.ink}
          strokeWidth={1.5}
          strokeDasharray="4 3"
          fill="none"
        />
      ) : null}
    </>
  );
}
