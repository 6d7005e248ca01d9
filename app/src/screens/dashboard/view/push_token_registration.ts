import { ApiProvider } from '../../../resources/api_provider';

/**
 * Registers the stored push token again, on a request chain of its own. The answer changes
 * nothing on screen, so it is only logged when the registration did not go through. Without a
 * token (the web build never has one, nor a phone whose push service gave none) there is
 * nothing to register, and the service would only refuse it.
 */
export async function registerPushTokenFromDashboard(
  provider: ApiProvider = new ApiProvider(),
): Promise<void> {
  const token = provider.getFCM();
  if (token === undefined || token === '') return;
  try {
    const accepted = await provider.postFCMToken();
    if (!accepted) console.log('Push token registration was refused');
  } catch (error) {
    console.log(`Push token registration failed: ${String(error)}`);
  }
}
