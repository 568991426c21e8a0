// The shell's first form: its name, so start-up has somewhere to go.
export function MyHome() {
  return (
    <main className="placeholder-page" data-screen="MyHome">
      MyHome
    </main>
  );
}

export default MyHome;
