import { WebPage } from "./webPage";

/** The in-app web page on iOS: a loading cover shows while a page loads. */
export function WebviewIOS(props: { url: string; title: string; bridge?: boolean }) {
  return <WebPage url={props.url} title={props.title} bridge={props.bridge} kind="ios" />;
}
