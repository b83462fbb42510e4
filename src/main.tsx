import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

/** Placeholder root view until the real start-up lands. */
function KesaApp() {
  return (
    <main style={{ fontFamily: "sans-serif", padding: 24 }}>
      <h1>Kesa</h1>
    </main>
  );
}

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <KesaApp />
    </StrictMode>,
  );
}
