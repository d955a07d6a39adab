import { ActivityIndicator, StyleSheet, View } from "react-native";

import { colors, space } from "./theme";

/** What a loading indicator announces unless told otherwise. */
export const LOADING_LABEL = "Loading";

export interface LoadingProps {
  label?: string;
}

/** A large spinner in the middle of the space it is given. */
export function Loading({ label = LOADING_LABEL }: LoadingProps) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={colors.violet}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", padding: space.xl },
});
