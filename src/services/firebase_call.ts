import { analyticsInstance, type AnalyticsInstance } from '../platform/analytics';

/** A route observer bound to the analytics instance; not attached to any navigator. */
export class AnalyticsObserver {
  constructor(readonly analytics: Promise<AnalyticsInstance>) {}
}

export class FirebaseCall {
  private static analyticsValue: Promise<AnalyticsInstance> | null = null;
  private static observerValue: AnalyticsObserver | null = null;

  static get analytics(): Promise<AnalyticsInstance> {
    FirebaseCall.analyticsValue ??= analyticsInstance();
    return FirebaseCall.analyticsValue;
  }

  static get observer(): AnalyticsObserver {
    FirebaseCall.observerValue ??= new AnalyticsObserver(FirebaseCall.analytics);
    return FirebaseCall.observerValue;
  }

  async setCurretnScreen(screenName: string | undefined): Promise<void> {
    const analytics = await FirebaseCall.observer.analytics;
    await analytics.logEvent('screen_view', { screen_name: screenName });
  }

  async setCurrentBgm(bgmName: string): Promise<void> {
    const analytics = await FirebaseCall.observer.analytics;
    await analytics.logEvent('select_bgm', { bgmname: bgmName });
  }
}
