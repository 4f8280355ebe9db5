/** The API origin fixed at build time; empty means the app's own origin. */
declare const __API_BASE__: string;
/** True in release builds, which leave out the development pages. */
declare const __RELEASE__: boolean;
