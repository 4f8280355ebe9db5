/** The platform's reduce-motion setting. */
export interface Motion {
  /** True when the user asked the system to reduce or switch off animations; false when not, or when it cannot tell. */
  reduced(): boolean;
}
