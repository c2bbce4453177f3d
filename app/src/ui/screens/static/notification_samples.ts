// The fixed sample content of the notification screens (no backend data yet).
export const sampleHeadline =
  'You can now pay your home insurance premium through the Woodvane app';

export const sampleParagraph =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor ' +
  'incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud ' +
  'exercitation ullamco laboris nisi ut aliquip ex ea commodo consequat.';

export const sampleCount = 10;

/** The device's local time now, in the form the date helper reads. */
export function localNowText(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}` +
    `T${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}
