/** The search tab's body. Empty until the search screen is built. */
export function SearchScreen() {
  return null;
}
