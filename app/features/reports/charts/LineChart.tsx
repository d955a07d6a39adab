/*
 * Draws one or more series as lines over a shared row of keys, once ChartFrame has measured its
 * width. One band scale and one value scale serve the axis, the areas and the lines, so all three
 * agree on where a point sits. Areas are drawn in a first pass and lines in a second, so no fill
 * lies over a line.
 */
import { Path } from "react-native-svg";

import { Axis, ChartFrame } from "./ChartFrame";
import { areaPath, bandScale, linePath, valueScale, type Frame } from "./chartMaths";

export interface LineSeries {
  name: string;
  /**
   * Matched to keys by position; linePath leaves a gap for a key that has no value.
   */
  values: readonly number[];
  colour: string;
  /** Fills the area under the line. */
  filled?: boolean;
}

export interface LineChartProps {
  keys: readonly string[];
  labels: readonly string[];
  series: readonly LineSeries[];
  height?: number;
  testID?: string;
}

/** Lines over the months, zero marked. */
export function LineChart({ height = 180, testID, ...lines }: LineChartProps) {
  return (
    <ChartFrame height={height} testID={testID}>
      {(frame) => <Lines frame={frame} {...lines} />}
    </ChartFrame>
  );
}

function Lines({ frame, keys, labels, series }: Omit<LineChartProps, "height" | "testID"> & { frame: Frame }) {
  const x = bandScale(frame, keys);
  // The values of all series share one scale, so their heights can be compared.
  const y = valueScale(
    frame,
    series.flatMap((s) => s.values),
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
      {series.map((s) =>
        s.filled ? (
          <Path
            key={`${s.name}-area`}
            d={areaPath(x, x.bandwidth(), y, keys, s.values)}
            fill={s.colour}
            opacity={0.12}
          />
        ) : null,
      )}
      {series.map((s) => (
        <Path
          key={s.name}
          d={linePath(x, x.bandwidth(), y, keys, s.values)}
          stroke={s.colour}
          strokeWidth={2}
          fill="none"
        />
      ))}
    </>
  );
}
