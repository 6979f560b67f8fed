// What the app shows instead of a part that failed while it was drawn: the whole app offers a reload, one page
// or dialog offers its way back and another try, so the shell around it keeps working.
import { Component, lazy, type ReactNode, Suspense } from 'react';

const PageFailure = lazy(() => import('./page_failure').then((m) => ({ default: m.PageFailure })));
const DialogFailure = lazy(() => import('./page_failure').then((m) => ({ default: m.DialogFailure })));

interface _BoundaryState {
  failed: boolean;
}

const _appFailureText = 'برنامه با خطا روبرو شد. لطفاً برنامه را دوباره بارگذاری کنید.';

/** The fallback of the whole app, drawn without the theme, which may be what failed. */
function _AppFailure({ onReload }: { onReload: () => void }) {
  return (
    <main
      dir="rtl"
      lang="fa"
      style={{
        position: 'fixed',
        inset: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        padding: 24,
        boxSizing: 'border-box',
        background: '#F4F8FB',
        color: '#111827',
        fontFamily: "Tahoma, 'Vazirmatn Variable', sans-serif",
        textAlign: 'center',
        lineHeight: 1.9,
      }}
    >
      <h1 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{_appFailureText}</h1>
      <button
        type="button"
        onClick={onReload}
        style={{
          minHeight: 48,
          padding: '0 28px',
          border: 'none',
          borderRadius: 14,
          background: '#1D4ED8',
          color: '#FFFFFF',
          font: 'inherit',
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        بارگذاری دوباره
      </button>
    </main>
  );
}

/**
 * Draws `fallback` in place of its children once drawing them has failed (nothing while a fallback that loads
 * lazily is on its way); `retry` draws them again.
 */
class _Boundary extends Component<
  { children: ReactNode; fallback: (retry: () => void) => ReactNode },
  _BoundaryState
> {
  override state: _BoundaryState = { failed: false };

  static getDerivedStateFromError(): _BoundaryState {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <Suspense fallback={null}>{this.props.fallback(() => this.setState({ failed: false }))}</Suspense>;
  }
}

/** Around the whole app: a failure anywhere shows a Persian message and a reload button. */
export function AppErrorBoundary({ children, onReload }: { children: ReactNode; onReload?: () => void }) {
  return (
    <_Boundary fallback={() => <_AppFailure onReload={onReload ?? (() => window.location.reload())} />}>
      {children}
    </_Boundary>
  );
}

/**
 * Around one page: a failure while it is drawn shows a message with the page's way back (where it has one) and
 * a button that draws the page again.
 */
export function PageErrorBoundary({ children, onBack }: { children: ReactNode; onBack?: () => void }) {
  return (
    <_Boundary fallback={(retry) => <PageFailure onBack={onBack} onRetry={retry} />}>{children}</_Boundary>
  );
}

/**
 * Around one dialog or sheet: a failure while it is drawn shows the page's failure over the screen, whose back
 * closes the dialog, and the page beneath keeps working.
 */
export function DialogErrorBoundary({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  return (
    <_Boundary fallback={(retry) => <DialogFailure onClose={onClose} onRetry={retry} />}>
      {children}
    </_Boundary>
  );
}
