/*
 * Catches errors thrown while the views below it render and shows their text instead. React first
 * calls `getDerivedStateFromError`, so the error page can replace the views, then
 * `componentDidCatch`, which logs the error and adds the stack through a further render.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import { renderingErrorText, reportUncaughtError } from "./kesa_app_startup.ts";

/** Shows the error page in place of the views below it when one of them fails to draw. */
export class RenderingErrorBoundary extends Component<
  { children: ReactNode },
  { error: unknown; stack?: string }
> {
  override state: { error: unknown; stack?: string } = { error: undefined };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    // An `undefined` error in the state means no failure, so a thrown `undefined` needs a
    // substitute; without it `render` would draw the failing children again.
    return { error: error ?? new Error("unknown rendering error") };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUncaughtError(error);
    // A thrown value that is no `Error`, such as a string, has no stack of its own, so React's
    // component stack is used.
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? undefined);
    this.setState({ stack });
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    return <RenderingErrorPage text={renderingErrorText(this.state.error, this.state.stack)} />;
  }
}

/** A white page with the error in red: what failed, then its stack. */
export function RenderingErrorPage(props: { text: string }) {
  return (
    <div
      role="alert"
      style={{
        position: "fixed",
        inset: 0,
        background: "#ffffff",
        boxSizing: "border-box",
        padding:
          "calc(20px + env(safe-area-inset-top, 0px)) calc(20px + env(safe-area-inset-right, 0px)) calc(20px + env(safe-area-inset-bottom, 0px)) calc(20px + env(safe-area-inset-left, 0px))",
        overflow: "auto",
      }}
    >
      <pre
        style={{ margin: 0, color: "#ff0000", fontSize: 13, whiteSpace: "pre-wrap", fontFamily: "inherit" }}
      >
        {props.text}
      </pre>
    </div>
  );
}
