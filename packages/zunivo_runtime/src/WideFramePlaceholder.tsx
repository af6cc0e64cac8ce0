import type { ReactNode } from 'react';

export interface WideFrameProps {
  title: string;
  tagline: string;
  children?: ReactNode;
}

/** Stands where the wide-screen frame goes; passes the page through unchanged for now. */
export function WideFramePlaceholder(props: WideFrameProps) {
  return <>{props.children ?? <div />}</>;
}
