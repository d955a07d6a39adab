// Scales and shapes of the report charts, from d3: the same numbers on phones and the web.
import { scaleBand, scaleLinear } from "d3-scale";
import { area, line } from "d3-shape";

import { chartLayers } from "../../../ui/theme";

/** Layers of a stacked bar, then Other, in an order a reader can tell apart. */
export const LAYER_COLOURS = chartLayers;

export interface Frame {
  width: number;
  height: number;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export function frameOf(width: number, height: number): Frame {
  return { width, height, top: 8, bottom: 22, left: 8, right: 8 };
}

/** The value axis from the least to the most any point reaches, zero always in view. */
export function valueScale(frame: Frame, values: readonly number[]) {
  const low = Math.min(0, ...values);
  const high = Math.max(0, ...values);
  return scaleLinear()
    .domain([low, high === low ? low + 1 : high])
    .nice(4)
    .range([frame.height - frame.bottom, frame.top]);
}

export function bandScale(frame: Frame, keys: readonly string[]) {
  return scaleBand<string>()
    .domain([...keys])
    .range([frame.left, frame.width - frame.right])
    .paddingInner(0.25)
    .paddingOuter(0.1);
}

export interface StackedRect {
  key: string;
  layer: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangles of stacked bars: each month's layers bottom up; `reach` are other values the axis must show. */
export function stackedRects(
  frame: Frame,
  keys: readonly string[],
  layers: readonly (readonly number[])[],
  reach: readonly number[] = [],
) {
  const x = bandScale(frame, keys);
  const y = valueScale(frame, [...layers.map((l) => l.reduce((s, v) => s + Math.max(v, 0), 0)), ...reach]);
  const rects: StackedRect[] = [];
  keys.forEach((key, i) => {
    let base = 0;
    (layers[i] ?? []).forEach((value, layer) => {
      if (value <= 0) return;
      const top = base + value;
      rects.push({
        key: `${key}:${layer}`,
        layer,
        x: x(key) ?? 0,
        y: y(top),
        width: x.bandwidth(),
        height: Math.max(0, y(base) - y(top)),
      });
      base = top;
    });
  });
  return { rects, x, y };
}

/** A line through the points that exist (a gap where a value is null), centred on each band. */
export function linePath(
  x: (key: string) => number | undefined,
  bandwidth: number,
  y: (value: number) => number,
  keys: readonly string[],
  values: readonly (number | null)[],
): string {
  const points = keys.map((key, i) => ({ key, value: values[i] ?? null }));
  return (
    line<{ key: string; value: number | null }>()
      .defined((p) => p.value !== null)
      .x((p) => (x(p.key) ?? 0) + bandwidth / 2)
      .y((p) => y(p.value ?? 0))(points) ?? ""
  );
}

/** The area under a line down to zero. */
export function areaPath(
  x: (key: string) => number | undefined,
  bandwidth: number,
  y: (value: number) => number,
  keys: readonly string[],
  values: readonly number[],
): string {
  return (
    area<number>()
      .x((_, i) => (x(keys[i]!) ?? 0) + bandwidth / 2)
      .y0(y(0))
      .y1((v) => y(v))([...values]) ?? ""
  );
}
