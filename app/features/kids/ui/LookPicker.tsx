/*
 * Draws a form for a kid look as groups of radio buttons and holds no state of its own. Which
 * option is marked comes from the caller's value, while the colours, corners and fonts come from
 * the look in the kid context. A press therefore travels two ways: the merged choice goes to the
 * caller, and its theme and style go to the context as a preview. The marks move only if the
 * caller passes the new choice back in.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { useKid } from "../context/KidProvider";
import { KID_AVATARS } from "../presets";
import { KText } from "./KText";
import {
  KID_FIXED,
  KID_PALETTES,
  KID_SPACE,
  KID_STYLE_NAMES,
  KID_THEME_META,
  KID_THEMES,
  KID_TYPE,
  type KidStyleName,
} from "./looks";
import { RadioGroup } from "../../../ui/RadioGroup";
import { nameOnPhones, spokenName } from "../../../ui/spokenName";

/**
 * The fields are plain strings, so a value outside the offered lists is allowed; it then matches
 * no option and that group shows nothing selected.
 */
export interface LookChoice {
  avatar: string;
  theme: string;
  style: string;
}

export interface LookPickerProps {
  value: LookChoice;
  onChange: (next: LookChoice) => void;
  /**
   * True leaves out the style group only. The style in the value is still carried through each
   * pick and sent to the preview.
   */
  styleLocked: boolean;
}

/**
 * Sets the order of the style buttons, left to right.
 */
const STYLES: readonly KidStyleName[] = ["young", "teen"];

/** Avatar, palette and style; every pick repaints kids mode at once, saving is the caller's. */
export function LookPicker({ value, onChange, styleLocked }: LookPickerProps) {
  const { look, preview } = useKid();
  const { palette, style } = look;

  // Copies the whole choice and replaces one field, so the other two survive. With theme "sunny"
  // and style "young", picking "berry" hands the caller the same avatar with "berry" and "young",
  // and previews "berry" with "young".
  const pick = (field: keyof LookChoice, picked: string) => {
    const next = { ...value, [field]: picked };
    onChange(next);
    // Built from the merged choice, not from the value prop, which still holds the old pick during
    // this call. The avatar is left out, so picking one previews an unchanged theme and style.
    preview({ theme: next.theme, style: next.style });
  };
  // Only the colour changes with selection; the border width is fixed in the styles, so a pick
  // does not shift the layout.
  const outline = (selected: boolean) => ({ borderColor: selected ? palette.p : palette.line });

  return (
    <View style={styles.column}>
      <KText kind="label">Pick your buddy</KText>
      <RadioGroup style={styles.avatars} accessibilityLabel="Pick your buddy">
        {KID_AVATARS.map((avatar, index) => {
          // Avatars are compared and keyed by their own text, so each entry in the list has to be
          // unique.
          const selected = value.avatar === avatar;
          return (
            <Pressable
              key={avatar}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={`Avatar ${avatar}`}
              onPress={() => pick("avatar", avatar)}
              testID={`look-avatar-${index}`}
              style={[styles.avatar, outline(selected), { backgroundColor: selected ? palette.ps : palette.card }]}
            >
              <Text style={styles.avatarEmoji}>{avatar}</Text>
            </Pressable>
          );
        })}
      </RadioGroup>

      <KText kind="label">Pick your colours</KText>
      <RadioGroup style={styles.rows} accessibilityLabel="Pick your colours">
        {KID_THEMES.map((theme) => {
          const selected = value.theme === theme;
          // The dots use the offered theme's own palette, while the row around them uses the
          // current look. Their colours also serve as keys, so the three must differ within a
          // palette.
          const swatches = KID_PALETTES[theme];
          const meta = KID_THEME_META[theme];
          return (
            <Pressable
              key={theme}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={nameOnPhones(spokenName(meta.name, meta.description))}
              onPress={() => pick("theme", theme)}
              testID={`look-theme-${theme}`}
              style={[styles.row, outline(selected), { backgroundColor: palette.card, borderRadius: style.rm }]}
            >
              <View style={styles.swatches}>
                {[swatches.p, swatches.s, swatches.a].map((colour, index) => (
                  <View
                    key={colour}
                    style={[styles.swatch, { backgroundColor: colour, marginLeft: index === 0 ? 0 : -10 }]}
                  />
                ))}
              </View>
              <View style={styles.rowText}>
                <KText kind="title" style={styles.rowName}>
                  {meta.name}
                </KText>
                <KText kind="muted">{meta.description}</KText>
              </View>
            </Pressable>
          );
        })}
      </RadioGroup>

      {styleLocked ? null : (
        <>
          <KText kind="label">Pick your style</KText>
          <RadioGroup style={styles.styles} accessibilityLabel="Pick your style">
            {STYLES.map((name) => {
              // Both buttons are drawn in the current look's font and corners, so picking a style
              // restyles the pair, not just the chosen one.
              const selected = value.style === name;
              return (
                <Pressable
                  key={name}
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={KID_STYLE_NAMES[name]}
                  onPress={() => pick("style", name)}
                  testID={`look-style-${name}`}
                  style={[
                    styles.styleButton,
                    outline(selected),
                    { backgroundColor: palette.card, borderRadius: style.rm },
                  ]}
                >
                  <Text style={{ fontFamily: style.bodyHeavy, fontSize: KID_TYPE.body, color: palette.ink }}>
                    {KID_STYLE_NAMES[name]}
                  </Text>
                </Pressable>
              );
            })}
          </RadioGroup>
        </>
      )}
    </View>
  );
}

/**
 * Round shapes have a radius of half their side, such as 28 for the 56 avatar. Each swatch after
 * the first is pulled back by 10, so three of 28 span 28 + 18 + 18 = 64.
 */
const styles = StyleSheet.create({
  column: { gap: 10 },
  avatars: { flexDirection: "row", flexWrap: "wrap", gap: 10, marginBottom: 6 },
  avatar: { width: 56, height: 56, borderRadius: 28, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  avatarEmoji: { fontSize: 28 },
  rows: { gap: 10, marginBottom: 6 },
  row: { flexDirection: "row", alignItems: "center", gap: KID_SPACE.between, padding: KID_SPACE.md, borderWidth: 2 },
  swatches: { flexDirection: "row" },
  swatch: { width: 28, height: 28, borderRadius: 14, borderWidth: 2, borderColor: KID_FIXED.onColour },
  rowText: { flex: 1 },
  rowName: { fontSize: KID_TYPE.body },
  styles: { flexDirection: "row", gap: 10 },
  styleButton: { flex: 1, minHeight: 52, borderWidth: 2, alignItems: "center", justifyContent: "center" },
});
