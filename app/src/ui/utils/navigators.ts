import type { ReactNode } from 'react';
import { Navigator } from '../../config/navigator';

/** Opens `screen` as an unnamed page on top of the current one. */
export function navigateTo<R = unknown>(screen: ReactNode): Promise<R | undefined> {
  return Navigator.push<R>(screen);
}
