import { useKidLook } from "../context/KidProvider";
import { KText } from "./KText";

export interface KMessageProps {
  /** Nothing shows while it is empty. */
  text: string;
  /** A failure or a refusal is "bad"; a done action is "good". */
  tone?: "bad" | "good";
  testID?: string;
}

/** The line under a form that says what went wrong, or that it worked. */
export function KMessage({ text, tone = "bad", testID }: KMessageProps) {
  const { palette } = useKidLook();
  if (!text) return null;
  return (
    <KText style={{ color: tone === "good" ? palette.good : palette.bad }} testID={testID}>
      {text}
    </KText>
  );
}
