export interface Profile {
  name: 'phone' | 'tablet';
  width: number;
  height: number;
  deviceScaleFactor: number;
}
export declare const PHONE: Profile;
export declare const TABLET: Profile;
export declare const PROFILES: Profile[];
export declare const CHROMIUM_ARGS: string[];
