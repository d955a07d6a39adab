import { ErrorCard } from "../ui/ErrorCard";
import { describeError } from "./errors";
import { LABELS } from "./texts";

export interface ErrorBoxProps {
  /** Whatever was thrown; anything that is not a server failure reads as a server problem. */
  error: unknown;
  /** When given, a "Try again" button calls it. */
  onRetry?: () => void;
  /** The retry is under way: the button shows its spinner and ignores presses. */
  retrying?: boolean;
}

/** The kit's error card, worded from what was thrown. */
export function ErrorBox({ error, onRetry, retrying }: ErrorBoxProps) {
  const { title, body } = describeError(error);
  return <ErrorCard title={title} body={body} retryLabel={LABELS.tryAgain} onRetry={onRetry} retrying={retrying} />;
}
