/** The API origin fixed at build time; empty means the app's own origin. */
declare const __API_BASE__: string;
