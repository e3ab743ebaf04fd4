import { type CSSProperties, useEffect, useRef } from 'react';
import { clock } from '../platform/clock';
import { cssColor, lerpColor, MintaroColors } from './common/design/design-system';
import { useStartL10n } from './common/plumbing/localizations';
import './splash-screen.css';

export const SPLASH_MILLIS = 7000;

const gradient = `linear-gradient(to bottom, ${cssColor(MintaroColors.primary)}, ${cssColor(
  lerpColor(MintaroColors.primary, MintaroColors.deepPurple, 0.3),
)})`;

/** Fade-in after `delay` over `fade` ms, sliding up from `from` of its height over `slide` ms. */
function enter(delay: number, fade: number, slide: number, from: number): CSSProperties {
  return {
    animationDelay: `${delay}ms, ${delay}ms`,
    animationDuration: `${fade}ms, ${slide}ms`,
    ['--m-slide-from' as string]: `${from * 100}%`,
  };
}

/** The one-time welcome screen; calls `onComplete` 7 seconds after it appears. */
export function SplashScreen({ onComplete }: { readonly onComplete: () => void }) {
  const latest = useRef(onComplete);
  latest.current = onComplete;

  useEffect(() => {
    // Deliberately never cancelled: the wrapper moves on even if this screen is rebuilt.
    clock().setTimeout(() => latest.current(), SPLASH_MILLIS);
  }, []);

  const l10n = useStartL10n();
  return (
    <div className="m-splash" style={{ background: gradient }} data-testid="splash">
      <div className="m-splash-badge">
        {/* A picture rather than an icon: the first thing the welcome screen shows in full. */}
        <div className="m-splash-picture" />
      </div>
      <h1 className="m-splash-name m-splash-enter" style={enter(500, 1000, 800, 0.3)}>
        {l10n.appName}
      </h1>
      <p className="m-splash-tagline m-splash-enter" style={enter(1000, 800, 600, 0.2)}>
        {l10n.splashTagline}
      </p>
      <div
        className="m-splash-progress m-splash-enter"
        role="progressbar"
        aria-label={l10n.loading}
        style={enter(1500, 600, 400, 0.2)}
      />
      <div className="m-splash-footer">
        <div className="m-splash-dots">
          {[0, 1, 2].map((i) => (
            <span
              key={i}
              className="m-splash-dot"
              style={{ animationDelay: `${2000 + 200 * i}ms` }}
            />
          ))}
        </div>
        <div className="m-splash-credit m-splash-enter" style={enter(2000, 800, 600, 0.3)}>
          {l10n.splashCredit}
        </div>
      </div>
    </div>
  );
}
