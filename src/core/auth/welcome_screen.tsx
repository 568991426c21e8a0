// The welcome screen's first form: its name, so start-up has somewhere to go.
export function WelcomeScreen() {
  return (
    <main className="placeholder-page" data-screen="WelcomeScreen">
      WelcomeScreen
    </main>
  );
}

export default WelcomeScreen;
