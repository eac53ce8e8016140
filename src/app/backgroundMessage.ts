/** Push messages that arrive in the background are read and otherwise left alone. */
export async function myBackgroundMessageHandler(message: Record<string, unknown>): Promise<void> {
  if ('data' in message) void message.data;
  if ('notification' in message) void message.notification;
}
