import { configure } from "@testing-library/react";

// Lazily loaded screens on a loaded shared machine can take longer than the library's one second to appear.
configure({ asyncUtilTimeout: 5_000 });
