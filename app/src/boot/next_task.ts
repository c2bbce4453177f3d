/**
 * Resolves in a later task, so that the work after it runs in a task of its
 * own. A message, unlike a timer, is not held back in a background tab.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
