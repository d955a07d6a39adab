import { useState } from "react";
import { StyleSheet, View } from "react-native";
import Svg, { Line, Path, Text as SvgText } from "react-native-svg";

import { colors, fonts } from "../../../ui/theme";
import { areaPath, bandScale, frameOf, linePath, valueScale } from "./chartMaths";

export interface LineSeries {
  name: string;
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

/** Lines over the months, zero marked; silent to screen readers (its table speaks for it). */
export function LineChart({ keys, labels, series, height = 180, testID }: LineChartProps) {
  const [width, setWidth] = useState(0);
  const frame = frameOf(width, height);
  const x = bandScale(frame, keys);
  const y = valueScale(
    frame,
    series.flatMap((s) => s.values),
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
