/** The rate row's greeting for the hour of the day (0 to 23). */
export function greetingFor(hour: number): string {
  if (hour <= 12) return 'Good Morning';
  if (hour <= 17) return 'Good Afternoon';
  return 'Good Evening';
}
