/*
 * Starts the app and logs a failed start-up as one line instead of leaving the rejection
 * unhandled.
 */
import { main } from './src/main';

main().catch((error: unknown) => {
  console.log(`Start-up failed: ${String(error)}`);
});
