import { Component, type ReactNode } from 'react';
import { logDiagnostic } from './diagnostics';

interface Props {
  fallback: ReactNode;
  children: ReactNode;
}

/** Keeps one failing screen (or a chunk that failed to load) from blanking the whole app. */
export class EntryErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logDiagnostic(() => `[Navigator] A screen failed to render: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
