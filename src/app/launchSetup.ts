/**
 * The one-off launch work that connects the app to its servers and SDKs. The app-runner awaits the pre-view
 * steps before the view starts and starts the post-view steps right after, without waiting.
 */
import type { Services } from './services';

export async function runPreViewSteps(_services: Services): Promise<void> {
  // Tracking client with its first ping, ad start-up, then the analytics navigation listener.
}

export async function runPostViewSteps(_services: Services): Promise<void> {
  // Analytics start-up with the launch event.
}
