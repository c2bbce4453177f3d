// The More page's holder: the app's version text.
import { appVersion } from '../../platform/app_version';
import { notifierProvider } from './state';

export interface ProfilePageState {
  /** "Unknown" until the package information has been read. */
  version: string;
}

/** The package information, as a native shell would hand it over: later, not at once. */
async function readPackageVersion(): Promise<string> {
  return appVersion;
}

export const profilePageProvider = notifierProvider<ProfilePageState>(
  'profilePageProvider',
  () => ({ version: 'Unknown' }),
);

void readPackageVersion().then((version) => profilePageProvider.setState({ version }));
