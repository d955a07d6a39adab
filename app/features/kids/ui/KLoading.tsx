/*
 * Fills its parent with the look's background and centres a large spinner, which is exposed to
 * assistive technology as a progress bar labelled "Loading".
 */
import { ActivityIndicator, View } from "react-native";

import { useKidLook } from "../context/KidProvider";

export function KLoading() {
  const { palette } = useKidLook();
  return (
    <View style={{ flex: 1, backgroundColor: palette.bg, alignItems: "center", justifyContent: "center" }}>
      <ActivityIndicator
        size="large"
        color={palette.p}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        testID="kid-loading"
      />
    </View>
  );
}
