import { Component, type ReactNode } from 'react';

/**
 * Around a lazily fetched screen or page: when its chunk cannot be fetched (the server or the network out of
 * reach) it draws `fallback`, a way to try again, instead of leaving the frame empty. The fallback is drawn
 * only then, so that its texts are those of the language at that moment.
 */
export class ChunkBoundary extends Component<
  { fallback: () => ReactNode; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}
