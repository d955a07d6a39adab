import { PTSans_400Regular, PTSans_700Bold } from "@expo-google-fonts/pt-sans";
import { Fredoka_600SemiBold, Fredoka_700Bold } from "@expo-google-fonts/fredoka";
import { Nunito_700Bold, Nunito_800ExtraBold } from "@expo-google-fonts/nunito";
import { Outfit_500Medium, Outfit_600SemiBold, Outfit_700Bold } from "@expo-google-fonts/outfit";

// PT Sans draws the adult screens; the other three families are the kids' looks.
export const APP_FONTS = {
  PTSans_400Regular,
  PTSans_700Bold,
  Fredoka_600SemiBold,
  Fredoka_700Bold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
};
