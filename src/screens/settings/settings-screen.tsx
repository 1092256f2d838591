/** The settings tab's body. Empty until the settings page is built. */
export function SettingsScreen() {
  return null;
}
