import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface HomeBoundaryProps {
  /** Drawn in place of the children once they failed to draw. */
  fallback: ReactNode;
  children?: ReactNode;
}

/**
 * Keeps one failing part of the home (the map, the sheet's content) from blanking the rest of the screen. Give it
 * a key that changes with what it holds, so new content gets a fresh try.
 */
export class HomeBoundary extends Component<HomeBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A part of the home failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
