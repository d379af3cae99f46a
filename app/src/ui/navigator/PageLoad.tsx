// A page that loads on first use, and what shows when its load fails.
import { Component, Suspense, useState, type ReactNode } from "react";
import { retryFailedLoads } from "../lazyPage";

export const PAGE_LOAD_FAILED = "تعذر تحميل الصفحة، اضغط هنا للمحاولة مرة أخرى";

/** Waits for a page that loads on first use; a failed load says so and is tried again on a tap. */
export function PageLoad({ children }: { children: ReactNode }) {
  const [attempt, setAttempt] = useState(0);
  return (
    <LoadFailure
      key={attempt}
      retry={() => {
        retryFailedLoads();
        setAttempt((n) => n + 1);
      }}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </LoadFailure>
  );
}

class LoadFailure extends Component<{ retry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error("page load failed", error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <button
        type="button"
        data-page-load-failed=""
        dir="rtl"
        onClick={this.props.retry}
        style={{ width: "100%", height: "100%", border: 0, background: "#fafafa", fontSize: 16, padding: 24 }}
      >
        {PAGE_LOAD_FAILED}
      </button>
    );
  }
}

