/** The platform's analytics component. */
export interface Analytics {
  /** Hands the analytics user id over; resolves once the component has taken it. */
  setUserId(userId: string): Promise<void>;
}
