import { createRoot } from "react-dom/client";

function Placeholder() {
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 24 }}>
      <h1>Ravuna</h1>
      <p>Your wallet, on your phone.</p>
    </main>
  );
}

const host = document.getElementById("root");
if (host) {
  createRoot(host).render(<Placeholder />);
  performance.mark("ravuna:first-screen");
}
