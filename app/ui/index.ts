// The adult UI kit: tokens, components and haptics. Texts come in as props.
export * from "./theme";
export { haptic, type HapticSignal } from "./haptic";
export { Screen, type ScreenProps } from "./Screen";
export { H1, H2, Quiet } from "./Text";
export { Card, type CardProps } from "./Card";
export { Button, type ButtonIcon, type ButtonKind, type ButtonProps } from "./Button";
export { Field, type FieldProps } from "./Field";
export { FieldNote, type FieldNoteProps } from "./FieldNote";
export { Chip, chipStyles, type ChipProps } from "./Chip";
export { Chips, type ChipsProps } from "./Chips";
export { SwitchRow, type SwitchRowProps } from "./SwitchRow";
export { Segmented, type SegmentedOption, type SegmentedProps } from "./Segmented";
export { Loading, LOADING_LABEL, type LoadingProps } from "./Loading";
export { ErrorCard, type ErrorCardProps } from "./ErrorCard";
export { Skeleton, type SkeletonProps } from "./Skeleton";
export { SkeletonRows, type SkeletonRowsProps } from "./SkeletonRows";
export { FadeSwap, type FadeSwapProps } from "./FadeSwap";
export { Empty, type EmptyProps } from "./Empty";
