export interface NativeOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId?: string;
  storageBucket?: string;
  databaseURL?: string;
  iosClientId?: string;
  iosBundleId?: string;
}
export function googleServicesJson(options: NativeOptions): string;
export function googleServiceInfoPlist(options: NativeOptions): string;
export function writeNativeOptions(root: string, env?: Record<string, string | undefined>): string[];
