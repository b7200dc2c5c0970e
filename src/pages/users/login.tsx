import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The login page. */
export function Login(props: {
  loginFrom?: string;
  isForceLogin?: boolean;
  callback?: ((isFirstLogin: boolean) => void) | null;
}) {
  return (
    <PlaceholderPage name="Login" fields={{ loginFrom: props.loginFrom, isForceLogin: props.isForceLogin ?? false }} />
  );
}
