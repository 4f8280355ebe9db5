import { useCallback, useEffect, useRef } from "react";

/**
 * `() => boolean`: whether the component is still mounted, for the checks after an
 * await ("if the screen is still shown"). A page hidden below the top of the stack
 * stays mounted, so it counts as shown.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
