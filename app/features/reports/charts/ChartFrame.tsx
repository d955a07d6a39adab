import { useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import Svg, { Line, Text as SvgText } from "react-native-svg";

import { colors, fonts } from "../../../ui/theme";
import { frameOf, type Frame } from "./chartMaths";

export interface ChartFrameProps {
  height: number;
  testID?: string;
  /** The drawing for the measured frame; the frame's width is 0 until the view is laid out. */
  children: (frame: Frame) => ReactNode;
}

/**
 * The box a chart draws in, as wide as its card, silent to screen readers: the chart's table
 * says the same figures in words.
 */
export function ChartFrame({ height, testID, children }: ChartFrameProps) {
  const [width, setWidth] = useState(0);
  const frame = frameOf(width, height);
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
          {children(frame)}
        </Svg>
      ) : null}
    </View>
  );
}

/** The zero line and the months' names under their bands. */
export function Axis({
  frame,
  zeroY,
  keys,
  labels,
  centreOf,
}: {
  frame: Frame;
  zeroY: number;
  keys: readonly string[];
  labels: readonly string[];
  centreOf: (key: string) => number;
}) {
  return (
    <>
      <Line x1={frame.left} x2={frame.width - frame.right} y1={zeroY} y2={zeroY} stroke={colors.hairline} />
      {keys.map((key, i) => (
        <SvgText
          key={key}
          x={centreOf(key)}
          y={frame.height - 6}
          fontSize={10}
          fontFamily={fonts.regular}
          fill={colors.quietInk}
          textAnchor="middle"
        >
          {labels[i]}
        </SvgText>
      ))}
    </>
  );
}

const styles = StyleSheet.create({ box: { width: "100%" } });
