/** The root view. The home page with its tabs replaces the placeholder route. */
export function App() {
  return (
    <div
      data-testid="app-root"
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#FFFDF3",
        fontFamily: "sans-serif",
      }}
    >
      <h1 style={{ color: "#333", fontSize: 22 }}>绘本阅读</h1>
    </div>
  );
}
