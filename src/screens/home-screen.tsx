/** The first screen: it stays at the bottom of the page stack for the life of the app. */
export function HomeScreen() {
  return <div data-screen="home" style={{ width: '100%', height: '100%' }} />;
}
