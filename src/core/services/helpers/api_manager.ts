type Constructor<T> = abstract new (...args: never[]) => T;

/** Holds the request layer and every API resource, built once on first access. */
export class ApiManager {
  private static _instance: ApiManager | undefined;

  /** The request layer and the resources, in registration order. */
  readonly apis: unknown[] = [];

  private constructor() {}

  static get instance(): ApiManager {
    if (!ApiManager._instance) {
      ApiManager._instance = new ApiManager();
      ApiManager._instance.initApis();
    }
    return ApiManager._instance;
  }

  static resetForTests(): void {
    ApiManager._instance = undefined;
  }

  initApis(): void {
    // The request layer and its resources are recorded here as they are built.
  }

  getApi<T>(type: Constructor<T>): T {
    const api = this.apis.find((candidate) => candidate instanceof type);
    if (api === undefined) throw new Error(`No API of type ${type.name}`);
    return api as T;
  }
}
