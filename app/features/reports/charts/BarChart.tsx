import { useState } from "react";
import { StyleSheet, View } from "react-native";
import Svg, { Line, Path, Rect, Text as SvgText } from "react-native-svg";

import { colors, fonts } from "../../../ui/theme";
import { frameOf, LAYER_COLOURS, linePath, stackedRects } from "./chartMaths";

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

/** Bars, stacked where there are layers, with an optional dashed line; silent to screen readers. */
export function BarChart({ keys, labels, layers, line, colours = LAYER_COLOURS, height = 180, testID }: BarChartProps) {
  const [width, setWidth] = useState(0);
  const frame = frameOf(width, height);
  const { rects, x, y } = stackedRects(
    frame,
    keys,
    layers,
    (line ?? []).flatMap((v) => (v === null ? [] : [v])),
  );
  return (
    <View
      style={[styles.box, { height }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={testID}
    >
      {width > 0 ? (
        <Svg width={width} height={height}>
          <Line x1={frame.left} x2={width - frame.right} y1={y(0)} y2={y(0)} stroke={colors.hairline} />
          {rects.map((r) => (
            <Rect
              key={r.key}
              x={r.x}
              y={r.y}
              width={r.width}
              height={r.height}
              fill={colours[r.layer % colours.length]}
            />
          ))}
          {line?.some((v) => v !== null) ? (
            <Path
              d={linePath(x, x.bandwidth(), y, keys, line)}
              stroke={colors.ink}
              strokeWidth={1.5}
              strokeDasharray="4 3"
              fill="none"
            />
          ) : null}
          {keys.map((key, i) => (
            <SvgText
              key={key}
              x={(x(key) ?? 0) + x.bandwidth() / 2}
              y={height - 6}
              fontSize={10}
              fontFamily={fonts.regular}
              fill={colors.quietInk}
              textAnchor="middle"
            >
              {labels[i]}
            </SvgText>
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: "100%" } });
