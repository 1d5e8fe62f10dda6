/** Base of every server record. */
export abstract class BaseModel {
  /** Server identifier; absent when the server sent none (or null). */
  id?: number;

  protected constructor(id?: number) {
    this.id = id;
  }
}
