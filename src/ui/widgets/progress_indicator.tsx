import './progress_indicator.css';

/** The spinning ring of a load under way, in the theme's primary colour unless told otherwise. */
export function CircularProgressIndicator({ color }: { color?: string }) {
  return <span className="progress-indicator" role="progressbar" aria-busy="true" style={{ color }} />;
}

/** The spinner, centred in the space it is given. */
export function CenteredProgress({ color, background }: { color?: string; background?: string }) {
  return (
    <div className="progress-indicator__centre" style={{ backgroundColor: background }}>
      <CircularProgressIndicator color={color} />
    </div>
  );
}
