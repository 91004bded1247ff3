/** The five options that identify the push/analytics platform project of a deployment. */
export interface PushPlatformOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** The initialised push/analytics platform app; remote configuration binds to it. */
export interface PushPlatformApp {
  readonly name: string;
  readonly options: PushPlatformOptions;
}

export async function initPushPlatform(name: string, options: PushPlatformOptions): Promise<PushPlatformApp> {
  return { name, options };
}
