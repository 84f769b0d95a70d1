export interface AppEnvironment {
  /** True in the shipped build. */
  production: boolean;
  /** The application's version, shown in the window title and reported to the hub. */
  version: string;
}
