import { useMemo, useState } from "react";
import type { RvTextController } from "./types";

/** A text editor state held by the calling component. */
export function useTextController(initial = ""): RvTextController {
  const [text, setText] = useState(initial);
  return useMemo(() => ({ text, setText }), [text]);
}
