import { useEffect, useRef, useState, type ReactNode } from 'react';

export const CROSS_FADE_MS = 350;

interface Shown {
  key: string;
  node: ReactNode;
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}

/**
 * Replaces its child with a cross-fade whenever `contentKey` changes. The first child appears at once; with
 * reduced motion every change does.
 */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [shownKey, setShownKey] = useState(contentKey);
  const [leaving, setLeaving] = useState<Shown | null>(null);
  const lastNode = useRef<ReactNode>(children);

  if (shownKey !== contentKey) {
    // Adjusting state while rendering: the outgoing child keeps its last look while it fades.
    setShownKey(contentKey);
    setLeaving(reducedMotion() ? null : { key: shownKey, node: lastNode.current });
  }

  useEffect(() => {
    lastNode.current = children;
  });

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="zv-crossfade">
      {leaving && (
        <div key={leaving.key} className="zv-crossfade__item zv-crossfade__out" aria-hidden="true" inert>
          {leaving.node}
        </div>
      )}
      <div key={contentKey} className={leaving ? 'zv-crossfade__item zv-crossfade__in' : 'zv-crossfade__item'}>
        {children}
      </div>
    </div>
  );
}
