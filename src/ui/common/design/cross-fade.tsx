import { type ReactNode, useEffect, useState } from 'react';
import { clock } from '../../../platform/clock';
import { platform } from '../../../platform/platform';

export const CROSS_FADE_MILLIS = 500;

interface Layer {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows `children`; when `childKey` changes the old child fades out while the new one fades in
 * (`scale` also grows the new one in and shrinks the old one away). The first child is shown as
 * it is, without fading in: a screen's first frame is drawn in full. For a user who asked for
 * less motion the new child replaces the old one at once.
 */
export function CrossFade({
  childKey,
  children,
  durationMs = CROSS_FADE_MILLIS,
  scale = false,
}: {
  readonly childKey: string;
  readonly children: ReactNode;
  readonly durationMs?: number;
  readonly scale?: boolean;
}) {
  const [leaving, setLeaving] = useState<Layer | undefined>(undefined);
  // The element last shown: what the leaving layer keeps showing while it fades. It follows
  // every render under the same key, so a child redrawn meanwhile (in another language, with
  // other figures) leaves as it was last seen, not as it was first drawn.
  const [current, setCurrent] = useState<Layer>({ key: childKey, node: children });
  const [switched, setSwitched] = useState(false);
  if (current.key !== childKey) {
    const still = platform().host.prefersReducedMotion();
    setLeaving(still ? undefined : current);
    setCurrent({ key: childKey, node: children });
    setSwitched(!still);
  } else if (current.node !== children) {
    setCurrent({ key: childKey, node: children });
  }

  useEffect(() => {
    if (leaving === undefined) return;
    const handle = clock().setTimeout(() => setLeaving(undefined), durationMs);
    return () => clock().clearTimeout(handle);
  }, [leaving, durationMs]);

  return (
    <div
      className={`m-cross-fade${scale ? ' m-cross-fade-scale' : ''}`}
      style={{ ['--m-fade-ms' as string]: `${durationMs}ms` }}
    >
      {leaving && (
        <div key={leaving.key} className="m-cross-fade-child m-leaving" aria-hidden="true">
          {leaving.node}
        </div>
      )}
      <div key={childKey} className={`m-cross-fade-child${switched ? ' m-entering' : ''}`}>
        {children}
      </div>
    </div>
  );
}
