import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The login page. */
export function Login(props: {
  loginFrom?: string;
  isForceLogin?: boolean;
  /** The caller tried the one-tap login already. */
  skipQuickLogin?: boolean;
  context?: unknown;
  callback?: ((isFirstLogin: boolean) => void) | null;
  preLoginCallback?: (() => void) | null;
}) {
  return (
    <PlaceholderPage
      name="Login"
      fields={{
        loginFrom: props.loginFrom,
        isForceLogin: props.isForceLogin ?? false,
        skipQuickLogin: props.skipQuickLogin ?? false,
      }}
    />
  );
}
