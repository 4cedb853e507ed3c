export interface AppFacts {
  name: string;
  pkg: string;
  code: string;
  version: string;
}

/** Name, package and version of the running app. */
export abstract class AppInfo {
  abstract facts(): Promise<AppFacts>;
}
