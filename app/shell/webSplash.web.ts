/** Removes the splash the web page draws before the app has loaded (app/public/index.html). */
export function hideWebSplash(): void {
  document.getElementById("web-splash")?.remove();
}
