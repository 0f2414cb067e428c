/**
 * Keeps a page's render error inside that page: the page's body becomes the error panel with "Retry" (which
 * draws the page afresh), the error is logged, and the rest of the app (other tabs, the pages below in the
 * stack) carries on.
 *
 *   <PageErrorBoundary page="Members Directory">{children}</PageErrorBoundary>
 */
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../core/theme/app_colors';
import { ErrorRetryView } from './error_retry_view';

/** The panel's text: the error itself says nothing a user can act on (and could read like a sign-in problem). */
export const pageRenderErrorMessage = 'This page could not be shown. Please try again.';

/** The log line of a render error: the page, the error's kind and text, never the props or state it drew. */
export function pageRenderErrorLine(page: string, error: unknown): string {
  const what =
    error instanceof Error ? `${error.name}: ${error.message}` : `thrown value ${typeof error}`;
  return `[Page] "${page}" failed to render: ${what}`;
}

interface PageErrorBoundaryProps {
  /** Names the page in the log. */
  page: string;
  children: ReactNode;
}

interface PageErrorBoundaryState {
  failed: boolean;
  /** Bumped by "Retry" so the page mounts again from its first state. */
  attempt: number;
}

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  state: PageErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<PageErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(pageRenderErrorLine(this.props.page, error), info.componentStack ?? '');
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) {
      return (
        <View style={styles.panel} testID="page-error">
          <ErrorRetryView
            title="Something Went Wrong"
            message={pageRenderErrorMessage}
            retryLabel="Retry"
            onRetry={this.retry}
          />
        </View>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

const styles = StyleSheet.create({
  // Dark in both themes: the panel's texts are light.
  panel: { flex: 1, justifyContent: 'center', backgroundColor: AppColors.admin.page },
});
