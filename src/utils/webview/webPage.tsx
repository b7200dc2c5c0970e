// A web page shown inside the app under its title. It loads in a sandboxed frame and gets no bridge
// to the app here. `bridge` says whether the page may have one: only the maker's own pages.
export function WebPage(props: { url: string; title: string; bridge?: boolean }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%", background: "#fff" }}>
      <div style={{ flex: "0 0 44px", display: "flex", alignItems: "center", justifyContent: "center", fontSize: 17 }}>
        {props.title}
      </div>
      <iframe
        data-bridge={props.bridge === true ? "true" : "false"}
        title={props.title}
        src={props.url}
        sandbox="allow-scripts allow-same-origin allow-forms"
        style={{ flex: 1, border: 0, width: "100%" }}
      />
    </div>
  );
}
