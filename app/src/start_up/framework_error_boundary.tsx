import { Component, type ErrorInfo, type ReactNode } from "react";
import { StartUpErrorScreen } from "./start_up_error_screen.tsx";

type FrameworkErrorHandler = (error: unknown, componentStack: string) => void;

let handler: FrameworkErrorHandler = (error) => console.error(error);

/** Where the UI framework's errors go; start-up routes them to crash reporting. */
export function setFrameworkErrorHandler(next: FrameworkErrorHandler): void {
  handler = next;
}

interface State {
  readonly failed: boolean;
}

/**
 * The one boundary of the UI framework's errors (a render or effect that threw): each is handed on with the
 * component stack, and the app shows a recovery screen in place of a broken tree.
 */
export class FrameworkErrorBoundary extends Component<{ readonly children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handler(error, info.componentStack ?? "");
  }

  override render(): ReactNode {
    return this.state.failed ? <StartUpErrorScreen kind="unexpected" /> : this.props.children;
  }
}
