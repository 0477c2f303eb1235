import { Component, lazy, Suspense, type ReactNode } from 'react';

// The fault page's code (and its Ionic button) loads only when a screen fails: it ships with the
// app, so it is there without a network.
const FalloPantalla = lazy(() => import('./fallo_pantalla'));

/**
 * The root boundary: a view fault shows `FalloPantalla` rather than an empty page. Recording
 * the fault is the root's error hooks' part (`Fallos.rootErrorHooks`), so it happens once.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly _retry = () => {
    // The first screen, not the one that failed.
    window.location.hash = '#/';
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Suspense fallback={null}>
        <FalloPantalla onRetry={this._retry} />
      </Suspense>
    );
  }
}
