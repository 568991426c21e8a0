// The walkthrough's first form: its name, so start-up has somewhere to go.
export function WalkThrough() {
  return (
    <main className="placeholder-page" data-screen="WalkThrough">
      WalkThrough
    </main>
  );
}

export default WalkThrough;
