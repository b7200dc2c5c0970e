import { WebPage } from "./webPage";

/** The in-app web page on Android: hidden until its first page has loaded. */
export function WebviewAndroid(props: { url: string; title: string; bridge?: boolean }) {
  return <WebPage url={props.url} title={props.title} bridge={props.bridge} kind="android" />;
}
