import { useEffect } from "react";
import { createRoot } from "react-dom/client";

function Baseline() {
  useEffect(() => {
    performance.mark("ravuna:first-screen");
  }, []);
  return <p>Your wallet, on your phone.</p>;
}

const host = document.getElementById("root");
if (host) createRoot(host).render(<Baseline />);
