/** Browsers have no analytics service: the switch does nothing. */
export async function enableAnalyticsCollection(): Promise<void> {}
