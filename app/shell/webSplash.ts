/** Phones have the native splash screen (expo-splash-screen); only the web page draws its own. */
export function hideWebSplash(): void {}
