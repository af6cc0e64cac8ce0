export interface SplashProps {
  tagline: string;
}

/** A plain splash until the designed one arrives. */
export function SplashPlaceholder({ tagline }: SplashProps) {
  return (
    <div className="zv-splash" role="status" aria-busy="true">
      <p className="zv-splash__brand">Zunivo</p>
      <p className="zv-splash__tagline">{tagline}</p>
    </div>
  );
}
