/** The iOS tracking-authorization prompt, through the app-tracking-transparency Capacitor plugin. */
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingAuthorization } from './TrackingAuthorization';

export interface TrackingPromptApi {
  requestPermission(): Promise<unknown>;
}

export class AppTrackingTransparencyAuthorization implements TrackingAuthorization {
  constructor(private readonly plugin: TrackingPromptApi = AppTrackingTransparency) {}

  /** Whatever the user answers, and also when the prompt fails, the app goes on. */
  async request(): Promise<void> {
    try {
      await this.plugin.requestPermission();
    } catch {
      // The answer is not used; a prompt that could not be shown counts as answered.
    }
  }
}
