import { WebPage } from "./webPage";

/** The in-app web page on Android. */
export function WebviewAndroid(props: { url: string; title: string; bridge?: boolean }) {
  return <WebPage url={props.url} title={props.title} bridge={props.bridge} />;
}
