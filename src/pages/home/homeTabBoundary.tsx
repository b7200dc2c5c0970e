// The boundary around a home tab: a tab that fails to build takes neither the others nor the bar
// with it. Outside production it shows the error page, whose code loads when a tab first fails.

import { Component, type ReactNode } from "react";
import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { page } from "../pageEntry";

const ErrorView = page(() => import("./homeErrorPage").then((m) => m.ErrorPage));

export class TabBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return Config.env === Env.PROD ? null : <ErrorView.Component />;
  }
}
